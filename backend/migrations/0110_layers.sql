-- Layers: shared collections of pins with members and admins, their invitations, the pins left
-- in them, and the per-day digests of their new pins. Request roles reach these tables only
-- through the procedures; row-level security is on and nothing is granted to them.

create table public.layers (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique check (slug ~ '^[a-z0-9]+(-[a-z0-9]+)*$' and char_length(slug) <= 64),
  name text not null check (char_length(name) >= 1 and public.utf16_length(name) <= 80),
  description text not null default '' check (public.utf16_length(description) <= 500),
  -- IANA zone of the layer's local days (digests).
  timezone text not null default 'UTC',
  is_public boolean not null default true,
  -- Where the layer lives; public listings measure from here and from its pins' shown points.
  center_lat double precision not null,
  center_lng double precision not null,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  constraint layers_center check (public.is_valid_position(center_lat, center_lng))
);
create index layers_public_center_idx on public.layers (center_lat, center_lng) where is_public;

create table public.layer_memberships (
  layer_id uuid not null references public.layers (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null default 'member' check (role in ('admin', 'member')),
  notifications_enabled boolean not null default true,
  joined_at timestamptz not null default now(),
  primary key (layer_id, user_id)
);
create index layer_memberships_user_idx on public.layer_memberships (user_id, joined_at, layer_id);
create index layer_memberships_admins_idx on public.layer_memberships (layer_id) where role = 'admin';

create table public.layer_invites (
  id uuid primary key default gen_random_uuid(),
  layer_id uuid not null references public.layers (id) on delete cascade,
  token text not null unique check (token ~ '^[0-9a-f]{64}$'),
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  revoked_at timestamptz
);
create index layer_invites_active_idx on public.layer_invites (layer_id, created_at desc)
  where revoked_at is null;

create table public.pin_layers (
  pin_id uuid not null references public.pins (id) on delete cascade,
  layer_id uuid not null references public.layers (id) on delete cascade,
  primary key (pin_id, layer_id)
);
create index pin_layers_layer_idx on public.pin_layers (layer_id, pin_id);

create table public.digests (
  id uuid primary key default gen_random_uuid(),
  layer_id uuid not null references public.layers (id) on delete cascade,
  local_date date not null,
  pin_count integer not null default 0 check (pin_count >= 0),
  card_state text not null default 'preparing' check (card_state in ('preparing', 'ready')),
  generated_at timestamptz not null default now(),
  unique (layer_id, local_date)
);
create index digests_layer_generated_idx on public.digests (layer_id, generated_at desc, id);

create table public.digest_pins (
  digest_id uuid not null references public.digests (id) on delete cascade,
  pin_id uuid not null references public.pins (id) on delete cascade,
  primary key (digest_id, pin_id)
);
create index digest_pins_pin_idx on public.digest_pins (pin_id);

-- The backend's switches, one row. Off by default: the app then runs in its nearby-only form.
create table public.app_features (
  id boolean primary key default true check (id),
  layers_enabled boolean not null default false,
  share_enabled boolean not null default false,
  digest_enabled boolean not null default false
);
insert into public.app_features (id) values (true);

alter table public.layers enable row level security;
alter table public.layer_memberships enable row level security;
alter table public.layer_invites enable row level security;
alter table public.pin_layers enable row level security;
alter table public.digests enable row level security;
alter table public.digest_pins enable row level security;
alter table public.app_features enable row level security;

revoke all on public.layers, public.layer_memberships, public.layer_invites, public.pin_layers,
  public.digests, public.digest_pins, public.app_features from public, anon, authenticated;
grant all on public.layers, public.layer_memberships, public.layer_invites, public.pin_layers,
  public.digests, public.digest_pins, public.app_features to service_role;
