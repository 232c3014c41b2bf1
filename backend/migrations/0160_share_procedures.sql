-- Remote procedures of shares and the digest inbox.

-- A share link for a published pin in a layer the caller may look into. The same caller sharing
-- the same pin in the same layer gets the same token again.
create or replace function public.create_pin_share(p_pin uuid, p_layer uuid) returns text
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  caller uuid := public.require_caller();
  v_token text;
begin
  if p_pin is null or p_layer is null or not public.can_view_layer(p_layer, caller)
     or not exists (select 1 from public.pin_layers pl where pl.pin_id = p_pin and pl.layer_id = p_layer) then
    raise exception 'share_unavailable';
  end if;
  perform public.assert_pin_visible(p_pin, caller);
  select s.token into v_token from public.shares s
  where s.created_by = caller and s.kind = 'pin' and s.pin_id = p_pin and s.layer_id = p_layer
  order by s.created_at limit 1;
  if v_token is not null then
    return v_token;
  end if;
  if (select count(*) from public.shares s
      where s.created_by = caller and s.created_at > now() - interval '1 hour') >= 60 then
    raise exception 'rate_limited';
  end if;
  insert into public.shares (token, kind, pin_id, layer_id, created_by)
  values (public.new_share_token(), 'pin', p_pin, p_layer, caller)
  returning token into v_token;
  return v_token;
end
$$;

-- A share link for a digest whose card is ready, in a layer the caller may look into.
create or replace function public.create_digest_share(p_digest uuid) returns text
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  caller uuid := public.require_caller();
  v_digest record;
  v_token text;
begin
  select d.id, d.layer_id, d.card_state into v_digest from public.digests d where d.id = p_digest;
  if v_digest.id is null or not public.can_view_layer(v_digest.layer_id, caller) then
    raise exception 'share_unavailable';
  end if;
  if v_digest.card_state <> 'ready' then
    raise exception 'digest_not_ready';
  end if;
  select s.token into v_token from public.shares s
  where s.created_by = caller and s.kind = 'digest' and s.digest_id = p_digest
  order by s.created_at limit 1;
  if v_token is not null then
    return v_token;
  end if;
  if (select count(*) from public.shares s
      where s.created_by = caller and s.created_at > now() - interval '1 hour') >= 60 then
    raise exception 'rate_limited';
  end if;
  insert into public.shares (token, kind, digest_id, layer_id, created_by)
  values (public.new_share_token(), 'digest', p_digest, v_digest.layer_id, caller)
  returning token into v_token;
  return v_token;
end
$$;

-- What a share token opens for the signed-in caller: no row when its pin is withdrawn, its
-- author and the caller are blocked either way, or its layer is closed to the caller.
create or replace function public.resolve_share_target(p_token text)
returns table (kind text, pin_id uuid, digest_id uuid, layer_id uuid)
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select s.kind, s.pin_id, s.digest_id, s.layer_id
  from public.shares s
  left join public.pins p on p.id = s.pin_id
  where s.token = p_token
    and p_token ~ '^[0-9a-f]{64}$'
    and public.can_view_layer(s.layer_id, public.require_caller())
    and (s.kind = 'digest'
         or (p.state = 'published' and not public.is_blocked_between(auth.uid(), p.author_id)))
$$;

-- Digests of the caller's layers, newest first.
create or replace function public.my_digest_inbox(p_limit integer default 50)
returns table (digest_id uuid, layer_id uuid, layer_name text, local_date text, pin_count integer,
               card_state text, generated_at timestamptz)
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select d.id, d.layer_id, l.name, to_char(d.local_date, 'YYYY-MM-DD'), d.pin_count, d.card_state,
         d.generated_at
  from public.layer_memberships m
  join public.digests d on d.layer_id = m.layer_id
  join public.layers l on l.id = d.layer_id
  where m.user_id = public.require_caller()
  order by d.generated_at desc, d.local_date desc, d.id
  limit least(greatest(coalesce(p_limit, 50), 1), 50)
$$;

revoke all on function public.create_pin_share(uuid, uuid), public.create_digest_share(uuid),
  public.resolve_share_target(text), public.my_digest_inbox(integer)
  from public;
grant execute on function public.create_pin_share(uuid, uuid), public.create_digest_share(uuid),
  public.resolve_share_target(text), public.my_digest_inbox(integer)
  to authenticated, service_role;
