-- Likes and pin shares check a pin with assert_pin_visible. A pin left only in layers is seen by
-- the members of a closed layer alone (the map and the server functions already hold to that), so
-- the check now asks the same: published, no block either way, and, unless the viewer wrote it, no
-- layers or at least one layer open to the viewer.
create or replace function public.assert_pin_visible(p_pin uuid, p_viewer uuid) returns void
language plpgsql stable
set search_path = pg_catalog, public
as $$
begin
  if not exists (
    select 1 from public.pins p
    where p.id = p_pin and p.state = 'published'
      and (p.author_id = p_viewer or (
        not public.is_blocked_between(p_viewer, p.author_id)
        and (not exists (select 1 from public.pin_layers pl where pl.pin_id = p.id)
             or exists (select 1 from public.pin_layers pl
                        where pl.pin_id = p.id and public.can_view_layer(pl.layer_id, p_viewer)))
      ))
  ) then
    raise exception 'pin_unavailable';
  end if;
end
$$;
revoke all on function public.assert_pin_visible(uuid, uuid) from public;
