/*
 * Holds the table that drives the cross-user matrix test: for each procedure, a function that
 * takes the built world and returns calls with the result user B must get. They are functions
 * because the arguments include ids and tokens that are made at run time. Calls run in the order
 * written and share one database, so B's earlier writes are still there for later entries. Each
 * call is also made as anon, where it must fail for lack of permission whatever `asOther` says.
 */
import type { World } from './world';

/** What user B must get: the procedure's own refusal text, or an answer (optionally exactly this). */
export type Expected = { refused: string } | { answers: true } | { answers: unknown };

/**
 * `args` go to the procedure as they are and are also what the leak check leaves out, so an id of
 * A's used here is not searched for in that call's answer.
 */
export interface MatrixCall {
  args: Record<string, unknown>;
  asOther: Expected;
}

/**
 * Every remote procedure a signed-in user can call, with calls aimed at user A's things as made
 * in the world. A procedure granted to request roles without an entry here fails the matrix.
 */
export const PROCEDURE_MATRIX: Record<string, (w: World) => MatrixCall[]> = {
  // A success for B: the pin created is B's own, so `my_pins` further down is not held to an empty
  // list.
  begin_nearby_pin: () => [{ args: { p_title: 'Mine', p_body: 'My words', p_lat: 35.6, p_lng: 139.7 }, asOther: { answers: true } }],
  // Membership counts, not visibility: the public layer refuses B just like the private one.
  begin_layered_pin: (w) => [
    { args: { p_title: 'Mine', p_body: 'My words', p_lat: 35.6, p_lng: 139.7, p_layer_ids: [w.privateLayer] }, asOther: { refused: 'not_layer_member' } },
    { args: { p_title: 'Mine', p_body: 'My words', p_lat: 35.6, p_lng: 139.7, p_layer_ids: [w.publicLayer] }, asOther: { refused: 'not_layer_member' } },
  ],
  my_discoveries: () => [{ args: {}, asOther: { answers: [] } }],
  my_pins: () => [{ args: {}, asOther: { answers: true } }],
  invalidate_my_pin: (w) => [
    { args: { p_pin: w.publicPin, p_reason: 'author_request' }, asOther: { refused: 'pin_not_found' } },
    { args: { p_pin: w.begunPin, p_reason: 'author_request' }, asOther: { refused: 'pin_not_found' } },
  ],
  pin_like_state: (w) => [
    { args: { pin_id: w.privatePin }, asOther: { refused: 'pin_unavailable' } },
    { args: { pin_id: w.begunPin }, asOther: { refused: 'pin_unavailable' } },
    // A likes C's pin; B learns only its own state.
    { args: { pin_id: w.othersPin }, asOther: { answers: [{ viewer_has_liked: false }] } },
  ],
  set_pin_like: (w) => [
    { args: { liked: true, pin_id: w.privatePin }, asOther: { refused: 'pin_unavailable' } },
    { args: { liked: true, pin_id: w.withdrawnPin }, asOther: { refused: 'pin_unavailable' } },
    { args: { liked: true, pin_id: w.begunPin }, asOther: { refused: 'pin_unavailable' } },
  ],
  layer_feature_flags: () => [{ args: {}, asOther: { answers: { enabled: true, shareEnabled: true, digestEnabled: true } } }],
  // The query text is the start of the private layer's name, 'Alicecircleprivate', in lower case,
  // so the empty list shows that search does not find it.
  list_public_layers: () => [
    { args: { p_lat: 35.6812, p_lng: 139.7671, p_limit: 100 }, asOther: { answers: true } },
    { args: { p_lat: 35.6812, p_lng: 139.7671, p_query: 'alicecircle' }, asOther: { answers: [] } },
  ],
  my_layers: () => [{ args: {}, asOther: { answers: [] } }],
  // The box from 35 to 36 and 139 to 140 contains all the pins of the world, so position never
  // explains an empty answer. In the second call the private layer is mixed with a public one; the
  // call succeeds, and the leak check then looks for the private pin's id and texts.
  layer_map_pins: (w) => [
    {
      args: { p_layer_ids: [w.privateLayer], p_west: 139, p_south: 35, p_east: 140, p_north: 36, p_digest: w.digest },
      asOther: { answers: [] },
    },
    {
      args: { p_layer_ids: [w.publicLayer, w.privateLayer], p_west: 139, p_south: 35, p_east: 140, p_north: 36, p_viewer_lat: 35.6823456, p_viewer_lng: 139.7623456 },
      asOther: { answers: true },
    },
  ],
  digest_map_pins: (w) => [{ args: { p_digest: w.digest }, asOther: { refused: 'digest_unavailable' } }],
  set_layer_notification: (w) => [{ args: { p_layer: w.privateLayer, p_enabled: false }, asOther: { refused: 'not_layer_member' } }],
  leave_layer: (w) => [
    { args: { p_layer: w.privateLayer }, asOther: { refused: 'not_layer_member' } },
    { args: { p_layer: w.publicLayer }, asOther: { refused: 'not_layer_member' } },
  ],
  // Changes the first character only, to b if it is a and to a otherwise, so the token keeps its
  // length but is not the real one.
  join_layer_with_invite: (w) => [
    { args: { p_token: w.inviteToken.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }, asOther: { refused: 'invite_unavailable' } },
  ],
  create_layer_invite: (w) => [
    { args: { p_layer: w.privateLayer, p_rotate: false }, asOther: { refused: 'not_layer_admin' } },
    { args: { p_layer: w.publicLayer, p_rotate: true }, asOther: { refused: 'not_layer_admin' } },
  ],
  create_pin_share: (w) => [
    { args: { p_pin: w.privatePin, p_layer: w.privateLayer }, asOther: { refused: 'share_unavailable' } },
    { args: { p_pin: w.begunPin, p_layer: w.publicLayer }, asOther: { refused: 'share_unavailable' } },
  ],
  create_digest_share: (w) => [{ args: { p_digest: w.digest }, asOther: { refused: 'share_unavailable' } }],
  // Holding a token of a closed layer opens nothing.
  resolve_share_target: (w) => [
    { args: { p_token: w.privateShareToken }, asOther: { answers: [] } },
    { args: { p_token: w.digestShareToken }, asOther: { answers: [] } },
  ],
  my_digest_inbox: () => [{ args: { p_limit: 50 }, asOther: { answers: [] } }],
  report_pin: (w) => [{ args: { p_pin: w.begunPin, p_reason: 'other', p_detail: 'x' }, asOther: { refused: 'pin_unavailable' } }],
  block_pin_author: (w) => [{ args: { p_pin: w.begunPin }, asOther: { refused: 'pin_unavailable' } }],
  my_blocks: () => [{ args: {}, asOther: { answers: [] } }],
  // Another user's handle unblocks nothing.
  unblock_author: (w) => [{ args: { p_handle: w.blockHandle }, asOther: { answers: false } }],
  register_push_device: () => [
    {
      args: { p_device_id: 'bob-device-1', p_expo_push_token: 'ExponentPushToken[bob]', p_expo_project_id: 'project-bob', p_app_variant: 'production', p_platform: 'android' },
      asOther: { answers: true },
    },
  ],
  disable_my_push: () => [{ args: {}, asOther: { answers: true } }],
  // Only the caller's own devices are touched.
  deactivate_push_device: (w) => [{ args: { p_device_id: w.deviceId }, asOther: { answers: true } }],
  // A has recorded this version and B has not, so true would mean that another user's record was
  // counted.
  legal_notice_was_shown: (w) => [{ args: { p_version: w.legalVersion }, asOther: { answers: false } }],
  record_legal_notice: () => [{ args: { p_version: 'bob-notice-v1' }, asOther: { answers: true } }],
  can_read_pin_preview: (w) => [
    { args: { p_path: `${w.privatePinLocator}/cover.jpg` }, asOther: { answers: false } },
  ],
  // Two ways to miss: A's folder, and B's own folder around a pin id that is A's. Owning the
  // folder is not enough.
  can_upload_pin_object: (w) => [
    { args: { p_path: `${w.a.id}/${w.begunPin}/cover.jpg` }, asOther: { answers: false } },
    { args: { p_path: `${w.b.id}/${w.begunPin}/cover.jpg` }, asOther: { answers: false } },
  ],
};

/** Text rules the tables' checks use in the caller's own statements: pure, no table is read. */
export const PURE_HELPERS = ['is_valid_diary_name', 'is_valid_position', 'trim_app_whitespace', 'utf16_length'];
