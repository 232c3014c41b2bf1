-- Request roles. The server switches to one of them per request (`set local role`), so the
-- connecting user must be a member of each; row-level security then applies to anon and
-- authenticated, while service_role bypasses it for server-side work.
-- Roles belong to the whole cluster: another database may be creating them at the same moment.
do $$
begin
  create role anon nologin noinherit;
exception when duplicate_object or unique_violation then null;
end
$$;
do $$
begin
  create role authenticated nologin noinherit;
exception when duplicate_object or unique_violation then null;
end
$$;
do $$
begin
  create role service_role nologin noinherit bypassrls;
exception when duplicate_object or unique_violation then null;
end
$$;

do $$
begin
  execute format('grant anon, authenticated, service_role to %I', current_user);
exception when others then
  -- Already a member, or a superuser (who may switch to any role anyway).
  null;
end
$$;

grant usage on schema public to anon, authenticated, service_role;
-- Nothing in public is reachable by the request roles unless a migration grants it.
revoke create on schema public from public;
