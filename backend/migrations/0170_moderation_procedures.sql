-- Remote procedures of reports and blocks.

-- A report of somebody else's pin; reporting the same pin again replaces reason and detail.
create or replace function public.report_pin(p_pin uuid, p_reason text, p_detail text default null)
returns boolean
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  caller uuid := public.require_caller();
  v_detail text := nullif(public.trim_app_whitespace(p_detail), '');
begin
  if p_reason is null or p_reason not in (
    'personal_info', 'threat_harassment_stalking', 'dangerous_place',
    'discriminatory_violent_sexual_illegal', 'spam_ad', 'other'
  ) then
    raise exception 'invalid_reason';
  end if;
  if v_detail is not null and public.utf16_length(v_detail) > 1000 then
    raise exception 'invalid_detail';
  end if;
  -- A pin stays reportable after its author was blocked; own and unpublished pins are not.
  if not exists (
    select 1 from public.pins p
    where p.id = p_pin and p.state <> 'begun' and p.author_id <> caller
  ) then
    raise exception 'pin_unavailable';
  end if;
  if (select count(*) from public.reports r
      where r.reporter_id = caller and r.updated_at > now() - interval '1 hour') >= 30 then
    raise exception 'rate_limited';
  end if;
  insert into public.reports (reporter_id, target_pin_id, reason, detail)
  values (caller, p_pin, p_reason, v_detail)
  on conflict (reporter_id, target_pin_id)
  do update set reason = excluded.reason, detail = excluded.detail, updated_at = now();
  return true;
end
$$;

-- Blocks the author of a pin; from then on neither sees the other's pins.
create or replace function public.block_pin_author(p_pin uuid) returns boolean
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  caller uuid := public.require_caller();
  v_author uuid;
begin
  select p.author_id into v_author from public.pins p where p.id = p_pin and p.state <> 'begun';
  if v_author is null or v_author = caller then
    raise exception 'pin_unavailable';
  end if;
  insert into public.blocks (blocker_id, blocked_id) values (caller, v_author)
  on conflict (blocker_id, blocked_id) do nothing;
  return true;
end
$$;

create or replace function public.my_blocks()
returns table (block_handle text, created_at timestamptz)
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select b.handle::text, b.created_at
  from public.blocks b
  where b.blocker_id = public.require_caller()
  order by b.created_at desc, b.handle
$$;

-- False, not an error, for a handle that is not the caller's.
create or replace function public.unblock_author(p_handle text) returns boolean
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  caller uuid := public.require_caller();
begin
  if p_handle is null or p_handle !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return false;
  end if;
  delete from public.blocks b where b.handle = p_handle::uuid and b.blocker_id = caller;
  return found;
end
$$;

revoke all on function public.report_pin(uuid, text, text), public.block_pin_author(uuid),
  public.my_blocks(), public.unblock_author(text)
  from public;
grant execute on function public.report_pin(uuid, text, text), public.block_pin_author(uuid),
  public.my_blocks(), public.unblock_author(text)
  to authenticated, service_role;
