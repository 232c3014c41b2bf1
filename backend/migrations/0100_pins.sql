-- Accounts' profiles, pins and received pins, with the small SQL helpers the procedures share.
-- The request roles reach pins only through security-definer procedures: the exact place of a
-- pin never leaves the server, so no request role may select from `pins` directly.

-- White space as the app trims it (ECMAScript's trim set: tab to carriage return, space
-- separators, line and paragraph separators, the byte-order mark).
create or replace function public.trim_app_whitespace(p text) returns text
language sql immutable strict parallel safe
set search_path = pg_catalog
as $$
  select regexp_replace(
    p,
    '^[\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$',
    '',
    'g'
  )
$$;

-- Length in UTF-16 code units, the unit the app counts text limits in.
create or replace function public.utf16_length(p text) returns integer
language sql immutable strict parallel safe
set search_path = pg_catalog
as $$
  select char_length(p) + char_length(regexp_replace(p, '[^\U00010000-\U0010FFFF]', '', 'g'))
$$;

-- A diary name as stored: already trimmed, 1 to 20 code points, no control characters.
create or replace function public.is_valid_diary_name(p text) returns boolean
language sql immutable parallel safe
set search_path = pg_catalog
as $$
  select p is null or (
    char_length(p) between 1 and 20
    and p !~ '[\u0001-\u001f\u007f]'
    and p = public.trim_app_whitespace(p)
  )
$$;

-- Great-circle distance in metres on a sphere of the mean Earth radius.
create or replace function public.distance_m(lat1 double precision, lng1 double precision,
                                             lat2 double precision, lng2 double precision)
returns double precision
language sql immutable strict parallel safe
set search_path = pg_catalog
as $$
  select 2 * 6371008.8 * asin(least(1.0, sqrt(
    power(sin(radians(lat2 - lat1) / 2), 2)
    + cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lng2 - lng1) / 2), 2)
  )))
$$;

-- The only distance the app ever learns: a stage, never a number. "here" opens the words.
create or replace function public.distance_state(p_distance_m double precision) returns text
language sql immutable parallel safe
set search_path = pg_catalog
as $$
  select case
    when p_distance_m is null then 'far'
    when p_distance_m <= 20 then 'here'
    when p_distance_m <= 200 then 'near'
    else 'far'
  end
$$;

-- Valid position in degrees (rejects NaN and infinities too).
create or replace function public.is_valid_position(p_lat double precision, p_lng double precision)
returns boolean
language sql immutable parallel safe
set search_path = pg_catalog
as $$
  select p_lat is not null and p_lng is not null
    and p_lat between -90 and 90 and p_lng between -180 and 180
$$;

-- Timestamps that the app sends back as keyset cursors must survive a trip through JSON
-- (millisecond precision), so they are stored at that precision.
create or replace function public.truncate_to_milliseconds(p timestamptz) returns timestamptz
language sql immutable parallel safe
set search_path = pg_catalog
as $$ select date_trunc('milliseconds', p) $$;

-- ---------------------------------------------------------------------------------------------
-- Profiles: one row per account, anonymous ones included, from sign-up on.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  diary_name text constraint profiles_diary_name_rule check (public.is_valid_diary_name(diary_name)),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.profiles enable row level security;

create policy profiles_select_own on public.profiles
  for select to authenticated using (id = auth.uid());
create policy profiles_update_own on public.profiles
  for update to authenticated using (id = auth.uid()) with check (id = auth.uid());

revoke all on public.profiles from public, anon, authenticated;
grant select on public.profiles to authenticated;
grant update (diary_name) on public.profiles to authenticated;
grant all on public.profiles to service_role;

create or replace function public.touch_updated_at() returns trigger
language plpgsql
set search_path = pg_catalog
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger profiles_touch before update on public.profiles
  for each row execute function public.touch_updated_at();

create or replace function public.create_profile_for_new_user() returns trigger
language plpgsql security definer
set search_path = pg_catalog, public
as $$
begin
  insert into public.profiles (id) values (new.id) on conflict (id) do nothing;
  return new;
end
$$;
revoke all on function public.create_profile_for_new_user() from public;

create trigger users_create_profile after insert on auth.users
  for each row execute function public.create_profile_for_new_user();

-- ---------------------------------------------------------------------------------------------
-- Pins. A pin is begun by its author (texts and exact place), published by the media function
-- once every photo slot is in and checked (media locator, photo count, cover path), and may be
-- withdrawn by its author later.

create table public.pins (
  id uuid primary key default gen_random_uuid(),
  author_id uuid not null references auth.users (id) on delete cascade,
  title text not null check (char_length(title) >= 1 and public.utf16_length(title) <= 80),
  body text not null check (char_length(body) >= 1 and public.utf16_length(body) <= 500),
  hint text check (hint is null or (char_length(hint) >= 1 and public.utf16_length(hint) <= 120)),
  -- The true place: read only by server-side code.
  lat double precision not null,
  lng double precision not null,
  -- The point the map shows: offset from the true place and rounded.
  discovery_lat double precision not null,
  discovery_lng double precision not null,
  state text not null default 'begun' check (state in ('begun', 'published', 'withdrawn')),
  experience_mode text not null default 'nearby_now' check (experience_mode in ('nearby_now', 'legacy')),
  -- Opaque id under which the published photos live; never derived from the pin or author id.
  media_locator uuid unique,
  photo_count smallint check (photo_count between 1 and 5),
  -- Path of the cover (photo 0) in the bucket "pin-previews".
  preview_path text,
  created_at timestamptz not null default now(),
  published_at timestamptz,
  withdrawn_at timestamptz,
  withdrawn_reason text,
  constraint pins_position check (public.is_valid_position(lat, lng)),
  constraint pins_discovery_position check (public.is_valid_position(discovery_lat, discovery_lng)),
  constraint pins_published_has_media check (
    state = 'begun' or (media_locator is not null and photo_count is not null and published_at is not null)
  ),
  constraint pins_withdrawn_has_time check (state <> 'withdrawn' or withdrawn_at is not null)
);

create or replace function public.pins_normalise_times() returns trigger
language plpgsql
set search_path = pg_catalog, public
as $$
begin
  new.created_at := public.truncate_to_milliseconds(new.created_at);
  new.published_at := public.truncate_to_milliseconds(new.published_at);
  return new;
end
$$;

create trigger pins_normalise_times before insert or update on public.pins
  for each row execute function public.pins_normalise_times();

-- Own pins, newest first; rate limit counts.
create index pins_author_created_idx on public.pins (author_id, created_at desc, id desc);
-- Distance prefilter: a latitude band on the discovery point, then longitude.
create index pins_published_discovery_idx on public.pins (discovery_lat, discovery_lng)
  where state = 'published';
-- The same prefilter on the true place, for the server's distance checks.
create index pins_published_place_idx on public.pins (lat, lng) where state = 'published';
-- Keyset paging of layer pins, newest first.
create index pins_published_order_idx on public.pins (published_at desc, id desc) where state = 'published';

alter table public.pins enable row level security;
revoke all on public.pins from public, anon, authenticated;
grant all on public.pins to service_role;

-- Pins a user has received (their words opened at the place).
create table public.pin_receipts (
  pin_id uuid not null references public.pins (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  received_at timestamptz not null default now(),
  primary key (pin_id, user_id)
);
create index pin_receipts_user_idx on public.pin_receipts (user_id, received_at desc, pin_id);

alter table public.pin_receipts enable row level security;
revoke all on public.pin_receipts from public, anon, authenticated;
grant all on public.pin_receipts to service_role;

-- A shown point for a new pin: 15 to 45 m from the true place in a random direction, then
-- rounded to four decimals, so the true place cannot be read back from it.
create or replace function public.make_discovery_point(p_lat double precision, p_lng double precision,
                                                       out discovery_lat double precision,
                                                       out discovery_lng double precision)
language plpgsql volatile
set search_path = pg_catalog, public
as $$
declare
  bearing double precision := random() * 2 * pi();
  metres double precision := 15 + random() * 30;
  dlat double precision;
  dlng double precision;
begin
  dlat := degrees(metres * cos(bearing) / 6371008.8);
  dlng := degrees(metres * sin(bearing) / (6371008.8 * greatest(cos(radians(p_lat)), 0.01)));
  discovery_lat := round((greatest(-90, least(90, p_lat + dlat)))::numeric, 4)::double precision;
  discovery_lng := p_lng + dlng;
  if discovery_lng > 180 then discovery_lng := discovery_lng - 360; end if;
  if discovery_lng < -180 then discovery_lng := discovery_lng + 360; end if;
  discovery_lng := round(discovery_lng::numeric, 4)::double precision;
end
$$;
revoke all on function public.make_discovery_point(double precision, double precision) from public;

-- Storage upload check for "pin-quarantine": "<caller>/<pin>/cover.jpg" or "photo-<1..4>.jpg",
-- where the pin is the caller's own and still begun. Called in the caller's request.
create or replace function public.can_upload_pin_object(p_path text) returns boolean
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
declare
  parts text[];
  caller uuid := auth.uid();
begin
  if caller is null or p_path is null then
    return false;
  end if;
  parts := regexp_match(
    p_path,
    '^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})/(cover|photo-[1-4])\.jpg$'
  );
  if parts is null or parts[1] <> caller::text then
    return false;
  end if;
  return exists (
    select 1 from public.pins p
    where p.id = parts[2]::uuid and p.author_id = caller and p.state = 'begun'
  );
end
$$;
revoke all on function public.can_upload_pin_object(text) from public;
grant execute on function public.can_upload_pin_object(text) to authenticated, service_role;

-- Helpers that only server-side code calls; the text rules above stay callable by everyone
-- because the tables' checks use them in the caller's own statements.
revoke all on function public.distance_m(double precision, double precision, double precision, double precision),
  public.distance_state(double precision), public.truncate_to_milliseconds(timestamptz),
  public.touch_updated_at(), public.pins_normalise_times()
  from public;
grant execute on function public.distance_m(double precision, double precision, double precision, double precision),
  public.distance_state(double precision), public.truncate_to_milliseconds(timestamptz)
  to service_role;
