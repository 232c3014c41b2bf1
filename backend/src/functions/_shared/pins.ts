/** Storage places of pin photos. Slot 0 is the cover; slots 1 to 4 the extra photos. */
export const QUARANTINE_BUCKET = 'pin-quarantine';
export const PREVIEW_BUCKET = 'pin-previews';
export const MAX_PHOTOS = 5;

function slotFile(slot: number): string {
  return slot === 0 ? 'cover.jpg' : `photo-${slot}.jpg`;
}

/** Where the app uploads a slot of a begun pin. */
export function quarantinePath(userId: string, pinId: string, slot: number): string {
  return `${userId}/${pinId}/${slotFile(slot)}`;
}

export function allQuarantineSlots(userId: string, pinId: string): string[] {
  return Array.from({ length: MAX_PHOTOS }, (_, slot) => quarantinePath(userId, pinId, slot));
}

export function allPreviewSlots(mediaLocator: string): string[] {
  return Array.from({ length: MAX_PHOTOS }, (_, slot) => previewPath(mediaLocator, slot));
}

/** Where a published pin's photo lives, under its opaque media locator. */
export function previewPath(mediaLocator: string, slot: number): string {
  return `${mediaLocator}/${slotFile(slot)}`;
}

/**
 * SQL condition: pin `p` may be shown to viewer `$1` — published; its author neither blocked by
 * nor blocking the viewer; not reported by the viewer; and, for a pin left only in layers, at least one of them open to the
 * viewer (a private layer's pins stay among its members). Used with `from public.pins p`.
 *
 * The block and layer rules are those of `is_blocked_between` and `can_view_layer`, written out
 * here so that the planner joins them once instead of calling a function for every candidate row;
 * one test per direction of a block, so that each is answered from its own index.
 */
export const PIN_VISIBLE_TO_VIEWER = `p.state = 'published'
  and (p.author_id = $1 or (
    not exists (select 1 from public.blocks b where b.blocker_id = $1 and b.blocked_id = p.author_id)
    and not exists (select 1 from public.blocks b where b.blocker_id = p.author_id and b.blocked_id = $1)
    and not exists (select 1 from public.reports r where r.reporter_id = $1 and r.target_pin_id = p.id)
    and (not exists (select 1 from public.pin_layers pl where pl.pin_id = p.id)
         or exists (select 1 from public.pin_layers pl
                      join public.layers l on l.id = pl.layer_id
                     where pl.pin_id = p.id
                       and (l.is_public or exists (select 1 from public.layer_memberships m
                                                    where m.layer_id = l.id and m.user_id = $1))))
  ))`;
