-- Digest pins: the block rule as two anti-joins, one per direction, each from its own index,
-- instead of a call of the block check per pin (a security-definer function, which the planner
-- cannot fold into the query). Same answers, refusals and rights.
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
    and not exists (select 1 from public.blocks b where b.blocker_id = caller and b.blocked_id = p.author_id)
    and not exists (select 1 from public.blocks b where b.blocker_id = p.author_id and b.blocked_id = caller)
    and not exists (select 1 from public.reports rp where rp.reporter_id = caller and rp.target_pin_id = p.id)
    and (p_after_published_at is null or (p.published_at, p.id) < (p_after_published_at, p_after_pin))
  order by p.published_at desc, p.id desc
  limit v_limit;
end
$$;
