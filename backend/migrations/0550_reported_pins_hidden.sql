-- A pin its viewer reported is gone for that viewer everywhere the server lists or serves pins:
-- the layer map, digest pins, likes and shares (the nearby function applies the same rule), as the
-- community rules promise. Layer and digest pins also carry the media locator that nearby pins
-- carry, so their photos and covers are read the same way.

create or replace function public.assert_pin_visible(p_pin uuid, p_viewer uuid) returns void
language plpgsql stable
set search_path = pg_catalog, public
as $$
begin
  if not exists (
    select 1 from public.pins p
    where p.id = p_pin and p.state = 'published'
      and (p.author_id = p_viewer or (
        not public.is_blocked_between(p_viewer, p.author_id)
        and not exists (select 1 from public.reports r where r.reporter_id = p_viewer and r.target_pin_id = p.id)
        and (not exists (select 1 from public.pin_layers pl where pl.pin_id = p.id)
             or exists (select 1 from public.pin_layers pl
                        where pl.pin_id = p.id and public.can_view_layer(pl.layer_id, p_viewer)))
      ))
  ) then
    raise exception 'pin_unavailable';
  end if;
end
$$;
revoke all on function public.assert_pin_visible(uuid, uuid) from public;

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
         or (p.state = 'published' and not public.is_blocked_between(auth.uid(), p.author_id)
             and not exists (select 1 from public.reports r
                             where r.reporter_id = auth.uid() and r.target_pin_id = p.id)))
$$;

-- The answer gains a column, which a replacement cannot change.
drop function public.layer_map_pins(uuid[], double precision, double precision, double precision, double precision,
                                    double precision, double precision, uuid, timestamptz, uuid, integer);
drop function public.digest_map_pins(uuid, double precision, double precision, timestamptz, uuid, integer);

create function public.layer_map_pins(p_layer_ids uuid[],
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
           select 1 from public.digest_pins dp where dp.digest_id = v_digest and dp.pin_id = p.id),
         p.media_locator::text
  from public.pins p
  where p.state = 'published'
    and p.discovery_lat between p_south and p_north
    and (case when p_west <= p_east then p.discovery_lng between p_west and p_east
              else p.discovery_lng >= p_west or p.discovery_lng <= p_east end)
    and exists (select 1 from public.pin_layers pl where pl.pin_id = p.id and pl.layer_id = any (v_layers))
    and not exists (select 1 from public.blocks b where b.blocker_id = caller and b.blocked_id = p.author_id)
    and not exists (select 1 from public.blocks b where b.blocker_id = p.author_id and b.blocked_id = caller)
    and not exists (select 1 from public.reports rp where rp.reporter_id = caller and rp.target_pin_id = p.id)
    and (p_after_published_at is null or (p.published_at, p.id) < (p_after_published_at, p_after_pin))
  order by p.published_at desc, p.id desc
  limit v_limit;
end
$$;

create function public.digest_map_pins(p_digest uuid,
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
              else public.plausible_stage(public.distance_state(public.distance_m(p_viewer_lat, p_viewer_lng, p.lat, p.lng)),
                                          v_plausible) end,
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
    and not public.is_blocked_between(caller, p.author_id)
    and not exists (select 1 from public.reports rp where rp.reporter_id = caller and rp.target_pin_id = p.id)
    and (p_after_published_at is null or (p.published_at, p.id) < (p_after_published_at, p_after_pin))
  order by p.published_at desc, p.id desc
  limit v_limit;
end
$$;

revoke all on function public.layer_map_pins(uuid[], double precision, double precision, double precision, double precision,
                        double precision, double precision, uuid, timestamptz, uuid, integer),
  public.digest_map_pins(uuid, double precision, double precision, timestamptz, uuid, integer)
  from public;
grant execute on function public.layer_map_pins(uuid[], double precision, double precision, double precision, double precision,
                        double precision, double precision, uuid, timestamptz, uuid, integer),
  public.digest_map_pins(uuid, double precision, double precision, timestamptz, uuid, integer)
  to authenticated, service_role;
