-- Reports and blocks name a pin, so they answer "pin_unavailable" for a pin the caller cannot
-- see for its layers (a closed layer's pin), as the other pin calls do.

-- True when the pin is in no layer, or in at least one the viewer may look into.
create or replace function public.pin_layers_open_to(p_pin uuid, p_viewer uuid) returns boolean
language sql stable
set search_path = pg_catalog, public
as $$
  select not exists (select 1 from public.pin_layers pl where pl.pin_id = p_pin)
      or exists (select 1 from public.pin_layers pl
                 where pl.pin_id = p_pin and public.can_view_layer(pl.layer_id, p_viewer))
$$;
revoke all on function public.pin_layers_open_to(uuid, uuid) from public;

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
  -- A pin stays reportable after its author was blocked and after it was withdrawn; own and
  -- unpublished pins are not, nor pins the caller cannot see for their layers.
  if not exists (
    select 1 from public.pins p
    where p.id = p_pin and p.state <> 'begun' and p.author_id <> caller
      and public.pin_layers_open_to(p.id, caller)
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

create or replace function public.block_pin_author(p_pin uuid) returns boolean
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  caller uuid := public.require_caller();
  v_author uuid;
begin
  select p.author_id into v_author from public.pins p
  where p.id = p_pin and p.state <> 'begun' and public.pin_layers_open_to(p.id, caller);
  if v_author is null or v_author = caller then
    raise exception 'pin_unavailable';
  end if;
  insert into public.blocks (blocker_id, blocked_id) values (caller, v_author)
  on conflict (blocker_id, blocked_id) do nothing;
  return true;
end
$$;
