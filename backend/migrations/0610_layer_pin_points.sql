-- The public layer listing ranks every layer by its nearest shown pin, and the layer map wants the
-- newest pins of a few layers inside a box. Read through the pins, the first is every pin of every
-- listed layer on each page, the second every pin in the box and every row of the chosen layers.
-- Each layer-pin row now carries what both ask of its pin (published or not, its publication time
-- and shown point), so that an index per layer answers each of them: nearest first for the
-- listing, newest first for the map, whatever the number of pins outside the answer.
create extension if not exists btree_gist with schema extensions;

alter table public.pin_layers
  add column published boolean not null default false,
  add column published_at timestamptz,
  add column discovery_lat double precision,
  add column discovery_lng double precision;

-- A layer row takes the pin's values when it is made (the pin is begun before its layers).
create or replace function public.pin_layers_take_pin_point() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
declare
  v_published boolean;
  v_at timestamptz;
  v_lat double precision;
  v_lng double precision;
begin
  select p.state = 'published', p.published_at, p.discovery_lat, p.discovery_lng into v_published, v_at, v_lat, v_lng
  from public.pins p where p.id = new.pin_id;
  -- A missing pin is left to the foreign key to refuse.
  if found then
    new.published := v_published;
    new.published_at := v_at;
    new.discovery_lat := v_lat;
    new.discovery_lng := v_lng;
  end if;
  return new;
end
$$;
revoke all on function public.pin_layers_take_pin_point() from public;

create trigger pin_layers_take_pin_point before insert or update of pin_id on public.pin_layers
  for each row execute function public.pin_layers_take_pin_point();

-- And follows it when the pin is published or withdrawn, or its publication time or shown point changes.
create or replace function public.pins_share_point_with_layers() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
begin
  update public.pin_layers pl
  set published = new.state = 'published', published_at = new.published_at,
      discovery_lat = new.discovery_lat, discovery_lng = new.discovery_lng
  where pl.pin_id = new.id;
  return null;
end
$$;
revoke all on function public.pins_share_point_with_layers() from public;

create trigger pins_share_point_with_layers after update of state, published_at, discovery_lat, discovery_lng on public.pins
  for each row
  when ((old.state = 'published') is distinct from (new.state = 'published')
        or old.published_at is distinct from new.published_at
        or old.discovery_lat is distinct from new.discovery_lat
        or old.discovery_lng is distinct from new.discovery_lng)
  execute function public.pins_share_point_with_layers();

update public.pin_layers pl
set published = p.state = 'published', published_at = p.published_at, discovery_lat = p.discovery_lat, discovery_lng = p.discovery_lng
from public.pins p
where p.id = pl.pin_id;

create index pin_layers_published_earth_idx on public.pin_layers
  using gist (layer_id, public.earth_point(discovery_lat, discovery_lng)) where published;
-- Newest first per layer, with the shown point at hand to test against the box without the pin.
create index pin_layers_published_order_idx on public.pin_layers (layer_id, published_at desc, pin_id desc)
  include (discovery_lat, discovery_lng) where published;

-- The nearest shown pin of each listed layer now comes from one nearest-first probe of that
-- index per layer, which stops at the first pin whose author is not blocked either way. Ties in
-- the index's (straight-line) order are all taken, and the great-circle distance decides among
-- them, as the grouped minimum did. Answers, refusals and rights are unchanged.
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
  listed as materialized (
    select c.id, c.slug, c.name, c.description, c.timezone,
           round(least(
             public.distance_m(p_lat, p_lng, c.center_lat, c.center_lng),
             coalesce(n.distance, 'Infinity'::double precision)
           )::numeric, 1)::double precision as distance
    from candidates c
    left join lateral (
      select min(public.distance_m(p_lat, p_lng, nearest.discovery_lat, nearest.discovery_lng)) as distance
      from (
        select p.discovery_lat, p.discovery_lng
        from public.pin_layers pl
        join public.pins p on p.id = pl.pin_id
        where pl.layer_id = c.id and pl.published and p.state = 'published'
          and not exists (select 1 from public.blocks b where b.blocker_id = caller and b.blocked_id = p.author_id)
          and not exists (select 1 from public.blocks b where b.blocker_id = p.author_id and b.blocked_id = caller)
        order by public.earth_point(pl.discovery_lat, pl.discovery_lng) operator(extensions.<->) public.earth_point(p_lat, p_lng)
        fetch first 1 rows with ties
      ) nearest
    ) n on true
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

-- The layer map: each chosen layer is walked newest first and stops at a page of pins inside the
-- box that the caller may see; the page is the newest of those walks' pins, each pin once. The
-- visibility rules apply inside each walk, so a hidden pin never takes a place on the page; the
-- pins themselves are read for the page only.
-- Answers, refusals, rights and the distance check are unchanged.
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
               is_digest_pin boolean, media_locator text)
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
  with walks as (
    select v.layer_id, w.pin_id, w.published_at
    from unnest(v_layers) v(layer_id)
    cross join lateral (
      select pl.pin_id, pl.published_at
      from public.pin_layers pl
      where pl.layer_id = v.layer_id and pl.published
        and pl.discovery_lat between p_south and p_north
        and (case when p_west <= p_east then pl.discovery_lng between p_west and p_east
                  else pl.discovery_lng >= p_west or pl.discovery_lng <= p_east end)
        and (p_after_published_at is null or (pl.published_at, pl.pin_id) < (p_after_published_at, p_after_pin))
        -- A scalar subquery, not a join, so that the walk keeps the index's order and stops at the page.
        and (select p.state = 'published'
                    and not exists (select 1 from public.blocks b where b.blocker_id = caller and b.blocked_id = p.author_id)
                    and not exists (select 1 from public.blocks b where b.blocker_id = p.author_id and b.blocked_id = caller)
                    and not exists (select 1 from public.reports rp where rp.reporter_id = caller and rp.target_pin_id = p.id)
             from public.pins p where p.id = pl.pin_id)
      order by pl.published_at desc, pl.pin_id desc
      limit v_limit
    ) w
  ),
  -- A pin on the page is on the page of each of its chosen layers too (fewer pins are newer
  -- there), so its walks name all of its chosen layers.
  picked as materialized (
    select w.pin_id, array_agg(w.layer_id order by w.layer_id) as layer_ids
    from walks w
    group by w.pin_id, w.published_at
    order by w.published_at desc, w.pin_id desc
    limit v_limit
  )
  select p.id, p.title, p.discovery_lat, p.discovery_lng, p.published_at,
         case when p_viewer_lat is null then 'far'
              else public.plausible_stage(public.distance_state(public.distance_m(p_viewer_lat, p_viewer_lng, p.lat, p.lng)),
                                          v_plausible) end,
         p.experience_mode,
         p.author_id = caller,
         exists (select 1 from public.pin_receipts r where r.pin_id = p.id and r.user_id = caller),
         p.preview_path,
         k.layer_ids,
         v_digest is not null and exists (
           select 1 from public.digest_pins dp where dp.digest_id = v_digest and dp.pin_id = p.id),
         p.media_locator::text
  from picked k
  join public.pins p on p.id = k.pin_id
  order by p.published_at desc, p.id desc;
end
$$;
