-- Server side of the confirmed nearby-pin notices: phone installations, enrollment grants
-- (pending until the device signs the enrollment text, then active), single-use nonces of the
-- signed checks, and the checks already answered (so a re-sent event is answered the same way).
-- Only the proximity functions touch these tables, through their service-role runner.

create table public.proximity_installations (
  installation_id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  last_seen_at timestamptz not null default now()
);
create index proximity_installations_user_idx on public.proximity_installations (user_id);

create table public.proximity_pending_grants (
  grant_id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  installation_id uuid not null references public.proximity_installations (installation_id) on delete cascade,
  key_id text not null,
  public_key text not null,
  generation text not null,
  mode text not null check (mode in ('daily_two', 'unlimited')),
  pin_ids uuid[] not null,
  canonical_payload text not null,
  created_at timestamptz not null,
  expires_at timestamptz not null
);
create index proximity_pending_grants_installation_idx on public.proximity_pending_grants (installation_id);

create table public.proximity_grants (
  grant_id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  installation_id uuid not null references public.proximity_installations (installation_id) on delete cascade,
  key_id text not null,
  public_key text not null,
  generation text not null,
  mode text not null check (mode in ('daily_two', 'unlimited')),
  issued_at timestamptz not null,
  expires_at timestamptz not null,
  revoked_at timestamptz
);
create index proximity_grants_installation_idx on public.proximity_grants (installation_id, generation);

-- One candidate per enrolled pin; the notification id is what the device shows the notice under.
create table public.proximity_grant_candidates (
  grant_id uuid not null references public.proximity_grants (grant_id) on delete cascade,
  position integer not null,
  pin_id uuid not null,
  notification_id uuid not null unique,
  primary key (grant_id, position)
);

create table public.proximity_nonces (
  nonce uuid primary key,
  grant_id uuid not null references public.proximity_grants (grant_id) on delete cascade,
  event_id text not null,
  -- The envelope the nonce was issued for, as canonical JSON; the check must carry the same one.
  envelope text not null,
  expires_at timestamptz not null,
  used_at timestamptz
);
create index proximity_nonces_grant_idx on public.proximity_nonces (grant_id);

create table public.proximity_events (
  grant_id uuid not null references public.proximity_grants (grant_id) on delete cascade,
  event_id text not null,
  points_hash text not null,
  notification_ids uuid[] not null,
  checked_at timestamptz not null,
  primary key (grant_id, event_id)
);

do $$
declare
  t text;
begin
  foreach t in array array['proximity_installations', 'proximity_pending_grants', 'proximity_grants',
                           'proximity_grant_candidates', 'proximity_nonces', 'proximity_events'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from public, anon, authenticated', t);
    execute format('grant all on public.%I to service_role', t);
  end loop;
end
$$;
