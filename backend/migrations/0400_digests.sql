-- Building the per-day digests of layers, and the outbox of digest pushes.
--
-- A digest holds the layer's pins published during one local day of the layer's time zone. While
-- that day is under way the digest is "preparing" and follows the pins as they come and go; once
-- the day has ended it turns "ready" (it may then be shared), is frozen, and one push per device
-- of every member with the layer's notifications on is queued. Only the server's own job calls
-- these functions (service role).

-- Pushes waiting for the push relay. The relay sends `data` to `push_token` on `channel_id` and
-- marks `sent_at`; nothing on this machine can reach a relay, so rows simply wait here.
create table public.push_outbox (
  id uuid primary key default gen_random_uuid(),
  digest_id uuid not null references public.digests (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  device_id text not null,
  push_token text not null,
  project_id text not null,
  app_variant text not null,
  platform text not null,
  channel_id text not null default 'digest-ready',
  title text not null,
  data jsonb not null,
  created_at timestamptz not null default now(),
  sent_at timestamptz,
  -- One push per digest and device, however often the digest is built.
  unique (digest_id, device_id)
);
create index push_outbox_unsent_idx on public.push_outbox (created_at, id) where sent_at is null;
create index push_outbox_user_idx on public.push_outbox (user_id);

alter table public.push_outbox enable row level security;
revoke all on public.push_outbox from public, anon, authenticated;
grant all on public.push_outbox to service_role;

-- True for a time zone name the server knows; a layer with any other zone gets no digests
-- (its local day is undefined) instead of breaking the run for every layer.
create or replace function public.is_known_time_zone(p_zone text) returns boolean
language sql stable
set search_path = pg_catalog
as $$
  select p_zone is not null and exists (select 1 from pg_timezone_names z where z.name = p_zone)
$$;

-- Builds (or brings up to date) the digest of one layer for one local day, as of p_now.
-- Answers the digest id, or null when the day has no pins (a preparing digest whose pins have
-- all gone is removed). Running it again with nothing new changes nothing; a ready digest is
-- never changed and its pushes are queued once.
create or replace function public.build_layer_digest(p_layer uuid, p_local_date date,
                                                     p_now timestamptz default now())
returns uuid
language plpgsql volatile
set search_path = pg_catalog, public
as $$
declare
  v_zone text;
  v_name text;
  v_start timestamptz;
  v_end timestamptz;
  v_ready boolean;
  v_digest record;
  v_pins uuid[];
  v_had uuid[];
  v_id uuid;
begin
  if p_layer is null or p_local_date is null or p_now is null then
    raise exception 'invalid_digest_day';
  end if;
  -- The layer row lock serialises builds of one layer (two servers, or a test and the timer).
  select l.timezone, l.name into v_zone, v_name from public.layers l where l.id = p_layer for update;
  if not found then
    raise exception 'layer_not_found';
  end if;
  if not public.is_known_time_zone(v_zone) then
    raise exception 'invalid_timezone';
  end if;
  v_start := p_local_date::timestamp at time zone v_zone;
  v_end := (p_local_date + 1)::timestamp at time zone v_zone;
  if v_start > p_now then
    raise exception 'invalid_digest_day';
  end if;
  v_ready := v_end <= p_now;

  select d.id, d.card_state into v_digest from public.digests d
  where d.layer_id = p_layer and d.local_date = p_local_date for update;
  if v_digest.id is not null and v_digest.card_state = 'ready' then
    return v_digest.id;
  end if;

  select array_agg(p.id order by p.id) into v_pins
  from public.pin_layers pl
  join public.pins p on p.id = pl.pin_id
  where pl.layer_id = p_layer and p.state = 'published'
    and p.published_at >= v_start and p.published_at < v_end and p.published_at <= p_now;

  if v_pins is null then
    if v_digest.id is not null then
      delete from public.digests d where d.id = v_digest.id;
    end if;
    return null;
  end if;

  if v_digest.id is null then
    insert into public.digests (layer_id, local_date, pin_count, card_state, generated_at)
    values (p_layer, p_local_date, cardinality(v_pins),
            case when v_ready then 'ready' else 'preparing' end, p_now)
    returning id into v_id;
  else
    v_id := v_digest.id;
    select array_agg(dp.pin_id order by dp.pin_id) into v_had
    from public.digest_pins dp where dp.digest_id = v_id;
    if v_had is not distinct from v_pins and not v_ready then
      return v_id;
    end if;
    update public.digests d
    set pin_count = cardinality(v_pins), card_state = case when v_ready then 'ready' else 'preparing' end,
        generated_at = p_now
    where d.id = v_id;
    delete from public.digest_pins dp where dp.digest_id = v_id and dp.pin_id <> all (v_pins);
  end if;
  insert into public.digest_pins (digest_id, pin_id)
  select v_id, x from unnest(v_pins) x
  on conflict do nothing;

  if v_ready then
    insert into public.push_outbox (digest_id, user_id, device_id, push_token, project_id, app_variant,
                                    platform, title, data, created_at)
    select v_id, d.user_id, d.device_id, d.push_token, d.project_id, d.app_variant, d.platform, v_name,
           jsonb_build_object('kind', 'digest', 'digestId', v_id::text, 'layerId', p_layer::text), p_now
    from public.layer_memberships m
    join public.push_devices d on d.user_id = m.user_id and d.enabled
    where m.layer_id = p_layer and m.notifications_enabled
    on conflict (digest_id, device_id) do nothing;
  end if;
  return v_id;
end
$$;

-- The layer days a run should build as of p_now: yesterday and today (local) of every layer
-- with pins published since, and every digest still preparing (its day may have ended while
-- the server was down).
create or replace function public.due_layer_digests(p_now timestamptz default now())
returns table (layer_id uuid, local_date date)
language sql stable
set search_path = pg_catalog, public
as $$
  with zoned as (
    select l.id, l.timezone, (p_now at time zone l.timezone)::date as today
    from public.layers l
    where l.timezone in (select z.name from pg_timezone_names z)
  ),
  recent as (
    select z.id, (p.published_at at time zone z.timezone)::date as day, z.today
    from zoned z
    join public.pin_layers pl on pl.layer_id = z.id
    join public.pins p on p.id = pl.pin_id
    -- Two local days back from any zone's "now" lie within three days of it.
    where p.state = 'published' and p.published_at > p_now - interval '3 days' and p.published_at <= p_now
  )
  select r.id, r.day from recent r where r.day >= r.today - 1
  union
  select d.layer_id, d.local_date from public.digests d
  join zoned z on z.id = d.layer_id
  where d.card_state = 'preparing'
  order by 1, 2
$$;

revoke all on function public.is_known_time_zone(text),
  public.build_layer_digest(uuid, date, timestamptz),
  public.due_layer_digests(timestamptz)
  from public;
grant execute on function public.is_known_time_zone(text),
  public.build_layer_digest(uuid, date, timestamptz),
  public.due_layer_digests(timestamptz)
  to service_role;
