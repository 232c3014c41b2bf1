-- Map pin stages: the stage check (a function with its own settings, which the planner cannot
-- fold into the query) runs per pin only when the viewer's position was found implausible; for a
-- plausible one it would hand every stage back unchanged. Same answers, refusals and rights.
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
              when v_plausible then public.distance_state(public.distance_m(p_viewer_lat, p_viewer_lng, p.lat, p.lng))
              else public.plausible_stage(public.distance_state(public.distance_m(p_viewer_lat, p_viewer_lng, p.lat, p.lng)),
                                          false) end,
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

create or replace function public.digest_map_pins(p_digest uuid,
                                                  p_viewer_lat double precision default null,
                                                  p_viewer_lng double precision default null,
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
              when v_plausible then public.distance_state(public.distance_m(p_viewer_lat, p_viewer_lng, p.lat, p.lng))
              else public.plausible_stage(public.distance_state(public.distance_m(p_viewer_lat, p_viewer_lng, p.lat, p.lng)),
                                          false) end,
         p.experience_mode,
         p.author_id = caller,
         exists (select 1 from public.pin_receipts r where r.pin_id = p.id and r.user_id = caller),
         p.preview_path,
         array[v_layer],
         true,
         p.media_locator::text
  from public.digest_pins dp
  join public.pins p on p.id = dp.pin_id
  where dp.digest_id = p_digest
    and p.state = 'published'
    and not exists (select 1 from public.blocks b where b.blocker_id = caller and b.blocked_id = p.author_id)
    and not exists (select 1 from public.blocks b where b.blocker_id = p.author_id and b.blocked_id = caller)
    and not exists (select 1 from public.reports rp where rp.reporter_id = caller and rp.target_pin_id = p.id)
    and (p_after_published_at is null or (p.published_at, p.id) < (p_after_published_at, p_after_pin))
  order by p.published_at desc, p.id desc
  limit v_limit;
end
$$;
