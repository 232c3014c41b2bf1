-- Distance stages answer where a pin lies, so every call that answers one (the nearby function's
-- position actions and the map-pin procedures given a viewer position) counts against one limit
-- per user, and each position is checked against the user's last accepted one: a position that
-- implies travel faster than any vehicle, beyond an allowance for fix error, is not "here".

create table public.user_last_positions (
  user_id uuid primary key references auth.users (id) on delete cascade,
  lat double precision not null,
  lng double precision not null,
  taken_at timestamptz not null
);
alter table public.user_last_positions enable row level security;
revoke all on public.user_last_positions from public, anon, authenticated;
grant all on public.user_last_positions to service_role;

-- Counts one distance answer for the user: "limited" past the limit, else "plausible" or
-- "implausible" for the position. Only plausible positions become the last position, so a leap
-- cannot be made good by asking again from where it landed.
create or replace function public.take_distance_check(p_user uuid, p_lat double precision, p_lng double precision,
                                                      p_now timestamptz)
returns text
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  -- Any jump up to this many metres passes: fixes wander, and a first fix may be far off.
  allowance_m constant double precision := 1000;
  -- Faster than any vehicle a phone travels in, airliners included.
  top_speed_mps constant double precision := 300;
  prev record;
begin
  if not public.take_function_rate_limit(p_user::text, 'distance-stage', 120, 300, p_now) then
    return 'limited';
  end if;
  select l.lat, l.lng, l.taken_at into prev from public.user_last_positions l where l.user_id = p_user for update;
  if found and public.distance_m(prev.lat, prev.lng, p_lat, p_lng)
               > allowance_m + top_speed_mps * greatest(extract(epoch from (p_now - prev.taken_at)), 0) then
    return 'implausible';
  end if;
  insert into public.user_last_positions as u (user_id, lat, lng, taken_at)
  values (p_user, p_lat, p_lng, p_now)
  on conflict (user_id) do update set lat = excluded.lat, lng = excluded.lng,
    taken_at = greatest(u.taken_at, excluded.taken_at);
  return 'plausible';
end
$$;
revoke all on function public.take_distance_check(uuid, double precision, double precision, timestamptz) from public;
grant execute on function public.take_distance_check(uuid, double precision, double precision, timestamptz) to service_role;

-- From an implausible position a pin is at most "near".
create or replace function public.plausible_stage(p_state text, p_plausible boolean) returns text
language sql immutable
set search_path = pg_catalog, public
as $$
  select case when not p_plausible and p_state = 'here' then 'near' else p_state end
$$;
revoke all on function public.plausible_stage(text, boolean) from public;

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
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
#variable_conflict use_column
declare
  caller uuid := public.require_caller();
  v_limit integer := least(greatest(coalesce(p_limit, 500), 1), 500);
  v_plausible boolean := true;
  v_check text;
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
  -- A viewer position makes this a distance answer: counted, and checked against the last one.
  if p_viewer_lat is not null then
    v_check := public.take_distance_check(caller, p_viewer_lat, p_viewer_lng, now());
    if v_check = 'limited' then
      raise exception 'rate_limited';
    end if;
    v_plausible := v_check = 'plausible';
  end if;
  -- Layers the caller may not look into contribute nothing.
  select coalesce(array_agg(distinct x), '{}') into v_layers
  from unnest(p_layer_ids) x where public.can_view_layer(x, caller);
  select d.id into v_digest from public.digests d
  where d.id = p_digest and public.can_view_layer(d.layer_id, caller);

  return query
  select p.id, p.title, p.discovery_lat, p.discovery_lng, p.published_at,
         case when p_viewer_lat is null then 'far'
              else public.plausible_stage(public.distance_state(public.distance_m(p_viewer_lat, p_viewer_lng, p.lat, p.lng)),
                                          v_plausible) end,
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
    and not exists (select 1 from public.blocks b where b.blocker_id = caller and b.blocked_id = p.author_id)
    and not exists (select 1 from public.blocks b where b.blocker_id = p.author_id and b.blocked_id = caller)
    and (p_after_published_at is null or (p.published_at, p.id) < (p_after_published_at, p_after_pin))
  order by p.published_at desc, p.id desc
  limit v_limit;
end
$$;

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
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
#variable_conflict use_column
declare
  caller uuid := public.require_caller();
  v_limit integer := least(greatest(coalesce(p_limit, 500), 1), 500);
  v_plausible boolean := true;
  v_check text;
  v_layer uuid;
begin
  perform public.check_map_pin_args(p_viewer_lat, p_viewer_lng, p_after_published_at, p_after_pin);
  -- A viewer position makes this a distance answer: counted, and checked against the last one.
  if p_viewer_lat is not null then
    v_check := public.take_distance_check(caller, p_viewer_lat, p_viewer_lng, now());
    if v_check = 'limited' then
      raise exception 'rate_limited';
    end if;
    v_plausible := v_check = 'plausible';
  end if;
  select d.layer_id into v_layer from public.digests d
  where d.id = p_digest and public.can_view_layer(d.layer_id, caller);
  if v_layer is null then
    raise exception 'digest_unavailable';
  end if;

  return query
  select p.id, p.title, p.discovery_lat, p.discovery_lng, p.published_at,
         case when p_viewer_lat is null then 'far'
              else public.plausible_stage(public.distance_state(public.distance_m(p_viewer_lat, p_viewer_lng, p.lat, p.lng)),
                                          v_plausible) end,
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
