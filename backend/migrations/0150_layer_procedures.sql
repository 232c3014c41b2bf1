-- Remote procedures of layers: switches, listings, layer and digest map pins, membership.

create or replace function public.layer_feature_flags() returns jsonb
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select jsonb_build_object(
    'enabled', coalesce(bool_or(f.layers_enabled), false),
    'shareEnabled', coalesce(bool_or(f.share_enabled), false),
    'digestEnabled', coalesce(bool_or(f.digest_enabled), false)
  )
  from public.app_features f
  where public.require_caller() is not null
$$;

-- A layer the user may look into: public, or one they belong to.
create or replace function public.can_view_layer(p_layer uuid, p_user uuid) returns boolean
language sql stable
set search_path = pg_catalog, public
as $$
  select exists (
    select 1 from public.layers l
    where l.id = p_layer
      and (l.is_public or exists (
        select 1 from public.layer_memberships m where m.layer_id = l.id and m.user_id = p_user
      ))
  )
$$;
revoke all on function public.can_view_layer(uuid, uuid) from public;
grant execute on function public.can_view_layer(uuid, uuid) to service_role;

-- Public layers by distance from a point (the layer's centre or its nearest shown pin), then id;
-- keyset paging on (nearest_distance_m, layer_id). The query matches names and descriptions.
create or replace function public.list_public_layers(p_lat double precision, p_lng double precision,
                                                     p_query text default null,
                                                     p_after_distance double precision default null,
                                                     p_after_id uuid default null,
                                                     p_limit integer default 30)
returns table (layer_id uuid, slug text, name text, description text, timezone text,
               is_member boolean, is_admin boolean, notifications_enabled boolean,
               nearest_distance_m double precision)
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
#variable_conflict use_column
declare
  caller uuid := public.require_caller();
  v_query text := lower(nullif(public.trim_app_whitespace(p_query), ''));
  v_limit integer := least(greatest(coalesce(p_limit, 30), 1), 100);
begin
  if not public.is_valid_position(p_lat, p_lng) then
    raise exception 'invalid_position';
  end if;
  if (p_after_distance is null) <> (p_after_id is null) then
    raise exception 'invalid_cursor';
  end if;
  if v_query is not null and char_length(v_query) > 100 then
    raise exception 'invalid_query';
  end if;
  return query
  with listed as (
    select l.id, l.slug, l.name, l.description, l.timezone,
           round(least(
             public.distance_m(p_lat, p_lng, l.center_lat, l.center_lng),
             coalesce((
               select min(public.distance_m(p_lat, p_lng, p.discovery_lat, p.discovery_lng))
               from public.pin_layers pl
               join public.pins p on p.id = pl.pin_id
               where pl.layer_id = l.id and p.state = 'published'
                 and not public.is_blocked_between(caller, p.author_id)
             ), 'Infinity'::double precision)
           )::numeric, 1)::double precision as distance
    from public.layers l
    where l.is_public
      and (v_query is null
           or strpos(lower(l.name), v_query) > 0
           or strpos(lower(l.description), v_query) > 0)
  )
  select x.id, x.slug, x.name, x.description, x.timezone,
         m.user_id is not null, coalesce(m.role = 'admin', false),
         coalesce(m.notifications_enabled, false), x.distance
  from listed x
  left join public.layer_memberships m on m.layer_id = x.id and m.user_id = caller
  where p_after_distance is null or (x.distance, x.id) > (p_after_distance, p_after_id)
  order by x.distance, x.id
  limit v_limit;
end
$$;

create or replace function public.my_layers()
returns table (layer_id uuid, slug text, name text, description text, timezone text,
               membership_role text, notifications_enabled boolean)
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select l.id, l.slug, l.name, l.description, l.timezone, m.role, m.notifications_enabled
  from public.layer_memberships m
  join public.layers l on l.id = m.layer_id
  where m.user_id = public.require_caller()
  order by lower(l.name), l.id
$$;

-- Shared checks of both map-pin procedures.
create or replace function public.check_map_pin_args(p_viewer_lat double precision,
                                                     p_viewer_lng double precision,
                                                     p_after_published_at timestamptz,
                                                     p_after_pin uuid)
returns void
language plpgsql immutable
set search_path = pg_catalog, public
as $$
begin
  if (p_viewer_lat is null) <> (p_viewer_lng is null)
     or (p_viewer_lat is not null and not public.is_valid_position(p_viewer_lat, p_viewer_lng)) then
    raise exception 'invalid_viewer';
  end if;
  if (p_after_published_at is null) <> (p_after_pin is null) then
    raise exception 'invalid_cursor';
  end if;
end
$$;
revoke all on function public.check_map_pin_args(double precision, double precision, timestamptz, uuid) from public;

-- Published pins of up to three viewable layers whose shown point lies in the box, newest first,
-- keyset paging on (published_at, pin_id) descending. Distance stages come from the true place.
create or replace function public.layer_map_pins(p_layer_ids uuid[],
                                                 p_west double precision, p_south double precision,
                                                 p_east double precision, p_north double precision,
                                                 p_viewer_lat double precision default null,
                                                 p_viewer_lng double precision default null,
                                                 p_digest uuid default null,
                                                 p_after_published_at timestamptz default null,
                                                 p_after_pin uuid default null,
                                                 p_limit integer default 500)
returns table (pin_id uuid, title text, discovery_lat double precision, discovery_lng double precision,
               published_at timestamptz, distance_state text, experience_mode text,
               is_mine boolean, is_unlocked boolean, preview_path text, layer_ids uuid[],
               is_digest_pin boolean)
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
#variable_conflict use_column
declare
  caller uuid := public.require_caller();
  v_limit integer := least(greatest(coalesce(p_limit, 500), 1), 500);
  v_layers uuid[];
  v_digest uuid;
begin
  if p_layer_ids is null or cardinality(p_layer_ids) not between 1 and 3 then
    raise exception 'invalid_layers';
  end if;
  if p_south is null or p_north is null or p_west is null or p_east is null
     or not public.is_valid_position(p_south, p_west) or not public.is_valid_position(p_north, p_east)
     or p_south > p_north then
    raise exception 'invalid_bounds';
  end if;
  perform public.check_map_pin_args(p_viewer_lat, p_viewer_lng, p_after_published_at, p_after_pin);
  -- Layers the caller may not look into contribute nothing.
  select coalesce(array_agg(distinct x), '{}') into v_layers
  from unnest(p_layer_ids) x where public.can_view_layer(x, caller);
  select d.id into v_digest from public.digests d
  where d.id = p_digest and public.can_view_layer(d.layer_id, caller);

  return query
  select p.id, p.title, p.discovery_lat, p.discovery_lng, p.published_at,
         case when p_viewer_lat is null then 'far'
              else public.distance_state(public.distance_m(p_viewer_lat, p_viewer_lng, p.lat, p.lng)) end,
         p.experience_mode,
         p.author_id = caller,
         exists (select 1 from public.pin_receipts r where r.pin_id = p.id and r.user_id = caller),
         p.preview_path,
         (select array_agg(pl.layer_id order by pl.layer_id) from public.pin_layers pl
          where pl.pin_id = p.id and pl.layer_id = any (v_layers)),
         v_digest is not null and exists (
           select 1 from public.digest_pins dp where dp.digest_id = v_digest and dp.pin_id = p.id)
  from public.pins p
  where p.state = 'published'
    and p.discovery_lat between p_south and p_north
    and (case when p_west <= p_east then p.discovery_lng between p_west and p_east
              else p.discovery_lng >= p_west or p.discovery_lng <= p_east end)
    and exists (select 1 from public.pin_layers pl where pl.pin_id = p.id and pl.layer_id = any (v_layers))
    and not public.is_blocked_between(caller, p.author_id)
    and (p_after_published_at is null or (p.published_at, p.id) < (p_after_published_at, p_after_pin))
  order by p.published_at desc, p.id desc
  limit v_limit;
end
$$;

-- The published pins of one digest the caller may look into, in the same order and form.
create or replace function public.digest_map_pins(p_digest uuid,
                                                  p_viewer_lat double precision default null,
                                                  p_viewer_lng double precision default null,
                                                  p_after_published_at timestamptz default null,
                                                  p_after_pin uuid default null,
                                                  p_limit integer default 500)
returns table (pin_id uuid, title text, discovery_lat double precision, discovery_lng double precision,
               published_at timestamptz, distance_state text, experience_mode text,
               is_mine boolean, is_unlocked boolean, preview_path text, layer_ids uuid[],
               is_digest_pin boolean)
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
#variable_conflict use_column
declare
  caller uuid := public.require_caller();
  v_limit integer := least(greatest(coalesce(p_limit, 500), 1), 500);
  v_layer uuid;
begin
  perform public.check_map_pin_args(p_viewer_lat, p_viewer_lng, p_after_published_at, p_after_pin);
  select d.layer_id into v_layer from public.digests d
  where d.id = p_digest and public.can_view_layer(d.layer_id, caller);
  if v_layer is null then
    raise exception 'digest_unavailable';
  end if;

  return query
  select p.id, p.title, p.discovery_lat, p.discovery_lng, p.published_at,
         case when p_viewer_lat is null then 'far'
              else public.distance_state(public.distance_m(p_viewer_lat, p_viewer_lng, p.lat, p.lng)) end,
         p.experience_mode,
         p.author_id = caller,
         exists (select 1 from public.pin_receipts r where r.pin_id = p.id and r.user_id = caller),
         p.preview_path,
         array[v_layer],
         true
  from public.digest_pins dp
  join public.pins p on p.id = dp.pin_id
  where dp.digest_id = p_digest
    and p.state = 'published'
    and not public.is_blocked_between(caller, p.author_id)
    and (p_after_published_at is null or (p.published_at, p.id) < (p_after_published_at, p_after_pin))
  order by p.published_at desc, p.id desc
  limit v_limit;
end
$$;

create or replace function public.set_layer_notification(p_layer uuid, p_enabled boolean) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
begin
  if p_enabled is null then
    raise exception 'invalid_setting';
  end if;
  update public.layer_memberships m set notifications_enabled = p_enabled
  where m.layer_id = p_layer and m.user_id = public.require_caller();
  if not found then
    raise exception 'not_layer_member';
  end if;
end
$$;

create or replace function public.join_layer_with_invite(p_token text) returns uuid
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  caller uuid := public.require_caller();
  v_layer uuid;
begin
  if p_token is null or p_token !~ '^[0-9a-f]{64}$' then
    raise exception 'invite_unavailable';
  end if;
  select i.layer_id into v_layer from public.layer_invites i
  where i.token = p_token and i.revoked_at is null and i.expires_at > now();
  if v_layer is null then
    raise exception 'invite_unavailable';
  end if;
  insert into public.layer_memberships (layer_id, user_id, role)
  values (v_layer, caller, 'member')
  on conflict (layer_id, user_id) do nothing;
  return v_layer;
end
$$;

-- Leaving is refused to the last admin, so no layer is left without one.
create or replace function public.leave_layer(p_layer uuid) returns void
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  caller uuid := public.require_caller();
  v_role text;
begin
  -- Lock the layer's admin rows so two admins leaving at once cannot both pass the check.
  perform 1 from public.layer_memberships m
  where m.layer_id = p_layer and m.role = 'admin' for update;
  select m.role into v_role from public.layer_memberships m
  where m.layer_id = p_layer and m.user_id = caller for update;
  if v_role is null then
    raise exception 'not_layer_member';
  end if;
  if v_role = 'admin' and not exists (
    select 1 from public.layer_memberships m
    where m.layer_id = p_layer and m.role = 'admin' and m.user_id <> caller
  ) then
    raise exception 'last_admin';
  end if;
  delete from public.layer_memberships m where m.layer_id = p_layer and m.user_id = caller;
end
$$;

-- Admins make invitations; rotating revokes the layer's earlier ones.
create or replace function public.create_layer_invite(p_layer uuid, p_rotate boolean default true)
returns table (token text, expires_at timestamptz)
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
#variable_conflict use_column
declare
  caller uuid := public.require_caller();
begin
  if not exists (
    select 1 from public.layer_memberships m
    where m.layer_id = p_layer and m.user_id = caller and m.role = 'admin'
  ) then
    raise exception 'not_layer_admin';
  end if;
  if coalesce(p_rotate, true) then
    update public.layer_invites i set revoked_at = now()
    where i.layer_id = p_layer and i.revoked_at is null;
  else
    return query
      select i.token, i.expires_at from public.layer_invites i
      where i.layer_id = p_layer and i.revoked_at is null and i.expires_at > now()
      order by i.created_at desc limit 1;
    if found then
      return;
    end if;
  end if;
  if (select count(*) from public.layer_invites i
      where i.created_by = caller and i.created_at > now() - interval '1 hour') >= 30 then
    raise exception 'rate_limited';
  end if;
  return query
    insert into public.layer_invites (layer_id, token, created_by, expires_at)
    values (p_layer, public.new_share_token(), caller, now() + interval '14 days')
    returning layer_invites.token, layer_invites.expires_at;
end
$$;

revoke all on function public.layer_feature_flags(),
  public.list_public_layers(double precision, double precision, text, double precision, uuid, integer),
  public.my_layers(),
  public.layer_map_pins(uuid[], double precision, double precision, double precision, double precision,
                        double precision, double precision, uuid, timestamptz, uuid, integer),
  public.digest_map_pins(uuid, double precision, double precision, timestamptz, uuid, integer),
  public.set_layer_notification(uuid, boolean), public.join_layer_with_invite(text),
  public.leave_layer(uuid), public.create_layer_invite(uuid, boolean)
  from public;
grant execute on function public.layer_feature_flags(),
  public.list_public_layers(double precision, double precision, text, double precision, uuid, integer),
  public.my_layers(),
  public.layer_map_pins(uuid[], double precision, double precision, double precision, double precision,
                        double precision, double precision, uuid, timestamptz, uuid, integer),
  public.digest_map_pins(uuid, double precision, double precision, timestamptz, uuid, integer),
  public.set_layer_notification(uuid, boolean), public.join_layer_with_invite(text),
  public.leave_layer(uuid), public.create_layer_invite(uuid, boolean)
  to authenticated, service_role;
