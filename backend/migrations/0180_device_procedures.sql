-- Remote procedures of push devices and privacy notices.

-- Registers this device for the caller, taking the device id over from any earlier account.
create or replace function public.register_push_device(p_device_id text, p_expo_push_token text,
                                                       p_expo_project_id text, p_app_variant text,
                                                       p_platform text)
returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  caller uuid := public.require_caller();
begin
  if p_device_id is null or p_device_id !~ '^[A-Za-z0-9._:-]{1,128}$' then
    raise exception 'invalid_device';
  end if;
  if p_expo_push_token is null or char_length(p_expo_push_token) not between 1 and 512 then
    raise exception 'invalid_push_token';
  end if;
  if p_expo_project_id is null or char_length(p_expo_project_id) not between 1 and 128 then
    raise exception 'invalid_project';
  end if;
  if p_app_variant is null or p_app_variant not in ('development', 'production') then
    raise exception 'invalid_variant';
  end if;
  if p_platform is null or p_platform not in ('android', 'ios') then
    raise exception 'invalid_platform';
  end if;
  insert into public.push_devices (device_id, user_id, push_token, project_id, app_variant, platform)
  values (p_device_id, caller, p_expo_push_token, p_expo_project_id, p_app_variant, p_platform)
  on conflict (device_id) do update
  set user_id = excluded.user_id, push_token = excluded.push_token, project_id = excluded.project_id,
      app_variant = excluded.app_variant, platform = excluded.platform, enabled = true,
      updated_at = now();
end
$$;

-- Sign-out: no more pushes to any of the caller's devices.
create or replace function public.disable_my_push() returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
begin
  update public.push_devices d set enabled = false, updated_at = now()
  where d.user_id = public.require_caller() and d.enabled;
end
$$;

create or replace function public.deactivate_push_device(p_device_id text) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
begin
  update public.push_devices d set enabled = false, updated_at = now()
  where d.device_id = p_device_id and d.user_id = public.require_caller();
end
$$;

create or replace function public.legal_notice_was_shown(p_version text) returns boolean
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select exists (
    select 1 from public.legal_notices n
    where n.user_id = public.require_caller() and n.version = p_version
  )
$$;

create or replace function public.record_legal_notice(p_version text) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
begin
  if p_version is null or p_version !~ '^[A-Za-z0-9._-]{1,100}$' then
    raise exception 'invalid_version';
  end if;
  insert into public.legal_notices (user_id, version) values (public.require_caller(), p_version)
  on conflict (user_id, version) do nothing;
end
$$;

revoke all on function public.register_push_device(text, text, text, text, text),
  public.disable_my_push(), public.deactivate_push_device(text),
  public.legal_notice_was_shown(text), public.record_legal_notice(text)
  from public;
grant execute on function public.register_push_device(text, text, text, text, text),
  public.disable_my_push(), public.deactivate_push_device(text),
  public.legal_notice_was_shown(text), public.record_legal_notice(text)
  to authenticated, service_role;
