-- Faster forms of the distance helpers and of the procedures that read many pins. Same
-- signatures, answers, refusals and rights; only how the planner can run them changes.

-- The distance helpers carry no settings and have a body bound when it is created (`return`), so
-- the planner inlines them into the calling query instead of running a function per row; binding
-- at creation keeps them as immune to the caller's search_path as the fixed setting did.
-- `float8smaller` clamps like `least` but is strict, which a strict function needs to be inlined.
create or replace function public.distance_m(lat1 double precision, lng1 double precision,
                                             lat2 double precision, lng2 double precision)
returns double precision
language sql immutable strict parallel safe
return 2 * 6371008.8 * pg_catalog.asin(pg_catalog.float8smaller(1.0, pg_catalog.sqrt(
  pg_catalog.power(pg_catalog.sin(pg_catalog.radians(lat2 - lat1) / 2), 2)
  + pg_catalog.cos(pg_catalog.radians(lat1)) * pg_catalog.cos(pg_catalog.radians(lat2))
    * pg_catalog.power(pg_catalog.sin(pg_catalog.radians(lng2 - lng1) / 2), 2)
)));

-- "here" up to 20 m, "near" up to 200 m, otherwise (unknown or NaN too) "far". The argument is
-- usually a whole distance expression, and the planner inlines only bodies that name an expensive
-- argument once: so one bucket lookup on the negated distance (lower bounds -200 and -20 make both
-- limits inclusive), with NaN first turned into +Infinity so that it lands in "far".
create or replace function public.distance_state(p_distance_m double precision) returns text
language sql immutable parallel safe
return coalesce(
  ('{far,near,here}'::text[])[
    pg_catalog.width_bucket(-pg_catalog.float8smaller(p_distance_m, 'Infinity'), '{-200,-20}'::double precision[]) + 1
  ],
  'far');

-- Received pins: the block rule as two anti-joins, one per direction, each from its own index.
create or replace function public.my_discoveries()
returns table (pin_id uuid, title text, body text, unlocked_at timestamptz, preview_path text)
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select p.id, p.title, p.body, r.received_at, p.media_locator::text
  from public.pin_receipts r
  join public.pins p on p.id = r.pin_id
  where r.user_id = public.require_caller()
    and p.state = 'published'
    and not exists (select 1 from public.blocks b where b.blocker_id = r.user_id and b.blocked_id = p.author_id)
    and not exists (select 1 from public.blocks b where b.blocker_id = p.author_id and b.blocked_id = r.user_id)
  order by r.received_at desc, p.id desc
$$;

-- Every page ranks all matching public layers, so each layer's distance is worked out once per
-- call (materialised) and the keyset condition then reads the stored value instead of computing
-- it again; the nearest shown pin of all layers comes from one grouped join.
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
  with candidates as materialized (
    select l.id, l.slug, l.name, l.description, l.timezone, l.center_lat, l.center_lng
    from public.layers l
    where l.is_public
      and (v_query is null
           or strpos(lower(l.name), v_query) > 0
           or strpos(lower(l.description), v_query) > 0)
  ),
  nearest_pin as materialized (
    select pl.layer_id as id,
           min(public.distance_m(p_lat, p_lng, p.discovery_lat, p.discovery_lng)) as distance
    from candidates c
    join public.pin_layers pl on pl.layer_id = c.id
    join public.pins p on p.id = pl.pin_id
    where p.state = 'published'
      and not exists (select 1 from public.blocks b where b.blocker_id = caller and b.blocked_id = p.author_id)
      and not exists (select 1 from public.blocks b where b.blocker_id = p.author_id and b.blocked_id = caller)
    group by pl.layer_id
  ),
  listed as materialized (
    select c.id, c.slug, c.name, c.description, c.timezone,
           round(least(
             public.distance_m(p_lat, p_lng, c.center_lat, c.center_lng),
             coalesce(n.distance, 'Infinity'::double precision)
           )::numeric, 1)::double precision as distance
    from candidates c
    left join nearest_pin n on n.id = c.id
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

-- Layer map pins: the block rule as two anti-joins, so that it is applied to the pins of the
-- chosen layers only, not to every pin in the box before the layer filter.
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
    and not exists (select 1 from public.blocks b where b.blocker_id = caller and b.blocked_id = p.author_id)
    and not exists (select 1 from public.blocks b where b.blocker_id = p.author_id and b.blocked_id = caller)
    and (p_after_published_at is null or (p.published_at, p.id) < (p_after_published_at, p_after_pin))
  order by p.published_at desc, p.id desc
  limit v_limit;
end
$$;
