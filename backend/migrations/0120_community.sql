-- Shares, reports, blocks and likes.

-- A share token points at a published pin in a layer, or at a digest.
create table public.shares (
  token text primary key check (token ~ '^[0-9a-f]{64}$'),
  kind text not null check (kind in ('pin', 'digest')),
  pin_id uuid references public.pins (id) on delete cascade,
  digest_id uuid references public.digests (id) on delete cascade,
  layer_id uuid not null references public.layers (id) on delete cascade,
  created_by uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint shares_target check (
    (kind = 'pin' and pin_id is not null and digest_id is null)
    or (kind = 'digest' and digest_id is not null and pin_id is null)
  )
);
create index shares_creator_pin_idx on public.shares (created_by, pin_id, layer_id) where kind = 'pin';
create index shares_creator_digest_idx on public.shares (created_by, digest_id) where kind = 'digest';
create index shares_creator_time_idx on public.shares (created_by, created_at desc);

create table public.reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null references auth.users (id) on delete cascade,
  target_pin_id uuid not null references public.pins (id) on delete cascade,
  reason text not null check (reason in (
    'personal_info', 'threat_harassment_stalking', 'dangerous_place',
    'discriminatory_violent_sexual_illegal', 'spam_ad', 'other'
  )),
  detail text check (detail is null or (char_length(detail) >= 1 and public.utf16_length(detail) <= 1000)),
  state text not null default 'open' check (state in ('open', 'hidden_pending', 'resolved')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (reporter_id, target_pin_id)
);
create index reports_reporter_idx on public.reports (reporter_id, created_at desc);
create index reports_target_idx on public.reports (target_pin_id);

-- Who blocked whom. The handle is what the blocker sees; the blocked user's id never leaves.
create table public.blocks (
  blocker_id uuid not null references auth.users (id) on delete cascade,
  blocked_id uuid not null references auth.users (id) on delete cascade,
  handle uuid not null unique default gen_random_uuid(),
  created_at timestamptz not null default now(),
  primary key (blocker_id, blocked_id),
  check (blocker_id <> blocked_id)
);
create index blocks_blocked_idx on public.blocks (blocked_id, blocker_id);

-- Private likes: only the viewer learns their own state; no counts are served.
create table public.pin_likes (
  pin_id uuid not null references public.pins (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (pin_id, user_id)
);
create index pin_likes_user_idx on public.pin_likes (user_id);

alter table public.shares enable row level security;
alter table public.reports enable row level security;
alter table public.blocks enable row level security;
alter table public.pin_likes enable row level security;

revoke all on public.shares, public.reports, public.blocks, public.pin_likes
  from public, anon, authenticated;
grant all on public.shares, public.reports, public.blocks, public.pin_likes to service_role;

-- Reporters read their own reports as a table; they are made only through report_pin.
create policy reports_select_own on public.reports
  for select to authenticated using (reporter_id = auth.uid());
grant select on public.reports to authenticated;

-- True when either user has blocked the other: such authors are hidden both ways.
create or replace function public.is_blocked_between(p_a uuid, p_b uuid) returns boolean
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select exists (
    select 1 from public.blocks b
    where (b.blocker_id = p_a and b.blocked_id = p_b) or (b.blocker_id = p_b and b.blocked_id = p_a)
  )
$$;
revoke all on function public.is_blocked_between(uuid, uuid) from public;
grant execute on function public.is_blocked_between(uuid, uuid) to service_role;
