-- Signed links to published photos only for callers who may see the pin: its author, or anyone
-- not blocked either way when the pin is in no layer or in a layer the caller can view.
create or replace function public.can_read_pin_preview(p_path text) returns boolean
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
declare
  v_locator text := split_part(p_path, '/', 1);
  v_viewer uuid := auth.uid();
begin
  if v_viewer is null or v_locator !~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return false;
  end if;
  return exists (
    select 1 from public.pins p
    where p.media_locator = v_locator::uuid and p.state = 'published'
      and (p.author_id = v_viewer or (
        not public.is_blocked_between(v_viewer, p.author_id)
        and (not exists (select 1 from public.pin_layers pl where pl.pin_id = p.id)
             or exists (select 1 from public.pin_layers pl
                        where pl.pin_id = p.id and public.can_view_layer(pl.layer_id, v_viewer)))
      ))
  );
end
$$;
revoke all on function public.can_read_pin_preview(text) from public;
grant execute on function public.can_read_pin_preview(text) to authenticated, service_role;
