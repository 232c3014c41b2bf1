-- Bookkeeping that only server functions touch: per-subject rate-limit counters and the log of
-- unlock attempts. No request role can read or write these tables; the functions use their
-- service-role runner.

create table public.function_rate_limits (
  subject text not null,
  bucket text not null,
  window_start timestamptz not null,
  hits integer not null default 0,
  primary key (subject, bucket, window_start)
);

alter table public.function_rate_limits enable row level security;
revoke all on public.function_rate_limits from public, anon, authenticated;
grant all on public.function_rate_limits to service_role;

-- Counts one hit for the subject in the current fixed window and tells whether it is within the
-- limit. Windows older than the current one are dropped for that subject and bucket as it goes.
create or replace function public.take_function_rate_limit(
  p_subject text, p_bucket text, p_limit integer, p_window_seconds integer, p_now timestamptz
) returns boolean
language plpgsql
set search_path = pg_catalog, public
as $$
declare
  started timestamptz := to_timestamp(floor(extract(epoch from p_now) / p_window_seconds) * p_window_seconds);
  counted integer;
begin
  delete from public.function_rate_limits
   where subject = p_subject and bucket = p_bucket and window_start < started;
  insert into public.function_rate_limits as r (subject, bucket, window_start, hits)
  values (p_subject, p_bucket, started, 1)
  on conflict (subject, bucket, window_start) do update set hits = r.hits + 1
  returning hits into counted;
  return counted <= p_limit;
end
$$;
revoke all on function public.take_function_rate_limit(text, text, integer, integer, timestamptz) from public;
grant execute on function public.take_function_rate_limit(text, text, integer, integer, timestamptz) to service_role;

-- Every attempt to open a pin's words, granted or not. Kept with the account: deleting the
-- account deletes its attempts.
create table public.pin_unlock_attempts (
  id bigserial primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  pin_id uuid not null references public.pins (id) on delete cascade,
  distance_state text not null,
  granted boolean not null,
  attempted_at timestamptz not null default now()
);
create index pin_unlock_attempts_user_idx on public.pin_unlock_attempts (user_id, attempted_at desc);

alter table public.pin_unlock_attempts enable row level security;
revoke all on public.pin_unlock_attempts from public, anon, authenticated;
grant all on public.pin_unlock_attempts to service_role;
grant usage on sequence public.pin_unlock_attempts_id_seq to service_role;

-- Revocations of LINE authorisations. Kept after an account is deleted (no foreign key), holding
-- only the account id, a hash of the revoked token and the time.
create table public.line_revocations (
  id bigserial primary key,
  user_id uuid not null,
  token_hash text not null,
  revoked_at timestamptz not null default now()
);
create index line_revocations_user_idx on public.line_revocations (user_id);

alter table public.line_revocations enable row level security;
revoke all on public.line_revocations from public, anon, authenticated;
grant all on public.line_revocations to service_role;
grant usage on sequence public.line_revocations_id_seq to service_role;
