-- Push devices and the record of privacy notices shown.

create table public.push_devices (
  device_id text primary key check (device_id ~ '^[A-Za-z0-9._:-]{1,128}$'),
  user_id uuid not null references auth.users (id) on delete cascade,
  push_token text not null check (char_length(push_token) between 1 and 512),
  project_id text not null check (char_length(project_id) between 1 and 128),
  app_variant text not null check (app_variant in ('development', 'production')),
  platform text not null check (platform in ('android', 'ios')),
  enabled boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index push_devices_user_idx on public.push_devices (user_id) where enabled;

create table public.legal_notices (
  user_id uuid not null references auth.users (id) on delete cascade,
  version text not null check (version ~ '^[A-Za-z0-9._-]{1,100}$'),
  shown_at timestamptz not null default now(),
  primary key (user_id, version)
);

alter table public.push_devices enable row level security;
alter table public.legal_notices enable row level security;
revoke all on public.push_devices, public.legal_notices from public, anon, authenticated;
grant all on public.push_devices, public.legal_notices to service_role;

-- Every procedure that acts for a user starts here: no signed-in caller, no action.
create or replace function public.require_caller() returns uuid
language plpgsql stable
set search_path = pg_catalog, public
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'not_authenticated';
  end if;
  return caller;
end
$$;
revoke all on function public.require_caller() from public;
grant execute on function public.require_caller() to service_role;

-- 64 lower-case hexadecimal digits from the server's strong random source.
create or replace function public.new_share_token() returns text
language sql volatile
set search_path = pg_catalog
as $$
  select encode(sha256(convert_to(gen_random_uuid()::text || gen_random_uuid()::text || gen_random_uuid()::text, 'UTF8')), 'hex')
$$;
revoke all on function public.new_share_token() from public;
grant execute on function public.new_share_token() to service_role;
