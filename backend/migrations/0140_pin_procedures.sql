-- Remote procedures for beginning pins, the journey lists, withdrawal and likes.

-- Shared by both begin procedures: checks the texts and the place, applies the rate limit and
-- stores a begun pin. Layers are checked by the caller.
create or replace function public.insert_begun_pin(p_author uuid, p_title text, p_body text,
                                                   p_lat double precision, p_lng double precision,
                                                   p_hint text)
returns uuid
language plpgsql volatile
set search_path = pg_catalog, public
as $$
declare
  v_title text := public.trim_app_whitespace(p_title);
  v_body text := public.trim_app_whitespace(p_body);
  v_hint text := nullif(public.trim_app_whitespace(p_hint), '');
  v_point record;
  v_id uuid;
begin
  if v_title is null or v_title = '' or public.utf16_length(v_title) > 80 then
    raise exception 'invalid_title';
  end if;
  if v_body is null or v_body = '' or public.utf16_length(v_body) > 500 then
    raise exception 'invalid_body';
  end if;
  if v_hint is not null and public.utf16_length(v_hint) > 120 then
    raise exception 'invalid_hint';
  end if;
  if not public.is_valid_position(p_lat, p_lng) then
    raise exception 'invalid_position';
  end if;
  -- Serialise one author's begins so the counts below cannot be raced past.
  perform pg_advisory_xact_lock(hashtextextended('begin_pin:' || p_author::text, 0));
  if (select count(*) from public.pins p
      where p.author_id = p_author and p.created_at > now() - interval '1 hour') >= 20
     or (select count(*) from public.pins p
         where p.author_id = p_author and p.created_at > now() - interval '1 day') >= 60 then
    raise exception 'rate_limited';
  end if;
  v_point := public.make_discovery_point(p_lat, p_lng);
  insert into public.pins (author_id, title, body, hint, lat, lng, discovery_lat, discovery_lng)
  values (p_author, v_title, v_body, v_hint, p_lat, p_lng, v_point.discovery_lat, v_point.discovery_lng)
  returning id into v_id;
  return v_id;
end
$$;
revoke all on function public.insert_begun_pin(uuid, text, text, double precision, double precision, text) from public;

create or replace function public.begin_nearby_pin(p_title text, p_body text,
                                                   p_lat double precision, p_lng double precision,
                                                   p_hint text default null)
returns uuid
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
begin
  return public.insert_begun_pin(public.require_caller(), p_title, p_body, p_lat, p_lng, p_hint);
end
$$;

-- A pin left in one to three layers, each one the caller is a member of.
create or replace function public.begin_layered_pin(p_title text, p_body text,
                                                    p_lat double precision, p_lng double precision,
                                                    p_layer_ids uuid[], p_hint text default null)
returns uuid
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  caller uuid := public.require_caller();
  v_layers uuid[];
  v_id uuid;
begin
  if p_layer_ids is null or array_position(p_layer_ids, null) is not null then
    raise exception 'invalid_layers';
  end if;
  select coalesce(array_agg(distinct x), '{}') into v_layers from unnest(p_layer_ids) x;
  if cardinality(v_layers) not between 1 and 3 then
    raise exception 'invalid_layers';
  end if;
  if (select count(*) from public.layer_memberships m
      where m.user_id = caller and m.layer_id = any (v_layers)) <> cardinality(v_layers) then
    raise exception 'not_layer_member';
  end if;
  v_id := public.insert_begun_pin(caller, p_title, p_body, p_lat, p_lng, p_hint);
  insert into public.pin_layers (pin_id, layer_id) select v_id, x from unnest(v_layers) x;
  return v_id;
end
$$;

-- Pins the caller received, newest first. Withdrawn pins and blocked authors are left out.
create or replace function public.my_discoveries()
returns table (pin_id uuid, title text, body text, unlocked_at timestamptz, preview_path text)
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select p.id, p.title, p.body, r.received_at, p.media_locator::text
  from public.pin_receipts r
  join public.pins p on p.id = r.pin_id
  where r.user_id = public.require_caller()
    and p.state = 'published'
    and not public.is_blocked_between(r.user_id, p.author_id)
  order by r.received_at desc, p.id desc
$$;

-- The caller's published pins, newest first; `received` once anybody else has received one.
create or replace function public.my_pins()
returns table (pin_id uuid, title text, created_at timestamptz, received boolean, preview_path text)
language sql stable security definer
set search_path = pg_catalog, public
as $$
  select p.id, p.title, p.created_at,
         exists (select 1 from public.pin_receipts r where r.pin_id = p.id and r.user_id <> p.author_id),
         p.media_locator::text
  from public.pins p
  where p.author_id = public.require_caller() and p.state = 'published'
  order by p.created_at desc, p.id desc
$$;

-- The author withdraws a published pin; repeating it is no error.
create or replace function public.invalidate_my_pin(p_pin uuid, p_reason text)
returns boolean
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
declare
  caller uuid := public.require_caller();
  v_state text;
begin
  if p_reason is null or p_reason not in ('author_request') then
    raise exception 'invalid_reason';
  end if;
  select p.state into v_state from public.pins p
  where p.id = p_pin and p.author_id = caller for update;
  if v_state is null or v_state = 'begun' then
    raise exception 'pin_not_found';
  end if;
  if v_state = 'published' then
    update public.pins
    set state = 'withdrawn', withdrawn_at = now(), withdrawn_reason = p_reason
    where id = p_pin;
  end if;
  return true;
end
$$;

-- A pin the caller may see: published, and no block between its author and the caller.
create or replace function public.assert_pin_visible(p_pin uuid, p_viewer uuid) returns void
language plpgsql stable
set search_path = pg_catalog, public
as $$
begin
  if not exists (
    select 1 from public.pins p
    where p.id = p_pin and p.state = 'published'
      and not public.is_blocked_between(p_viewer, p.author_id)
  ) then
    raise exception 'pin_unavailable';
  end if;
end
$$;
revoke all on function public.assert_pin_visible(uuid, uuid) from public;

-- A row type rather than a one-column table, so the answer is a list of records, not of booleans.
create type public.pin_like_answer as (viewer_has_liked boolean);

create or replace function public.pin_like_state(pin_id uuid)
returns setof public.pin_like_answer
language plpgsql stable security definer
set search_path = pg_catalog, public
as $$
#variable_conflict use_column
declare
  caller uuid := public.require_caller();
begin
  perform public.assert_pin_visible(pin_like_state.pin_id, caller);
  return query select exists (
    select 1 from public.pin_likes l where l.pin_id = pin_like_state.pin_id and l.user_id = caller
  );
end
$$;

create or replace function public.set_pin_like(liked boolean, pin_id uuid)
returns setof public.pin_like_answer
language plpgsql volatile security definer
set search_path = pg_catalog, public
as $$
#variable_conflict use_column
declare
  caller uuid := public.require_caller();
begin
  if set_pin_like.liked is null then
    raise exception 'invalid_like';
  end if;
  perform public.assert_pin_visible(set_pin_like.pin_id, caller);
  if set_pin_like.liked then
    insert into public.pin_likes (pin_id, user_id) values (set_pin_like.pin_id, caller)
    on conflict do nothing;
  else
    delete from public.pin_likes l where l.pin_id = set_pin_like.pin_id and l.user_id = caller;
  end if;
  return query select exists (
    select 1 from public.pin_likes l where l.pin_id = set_pin_like.pin_id and l.user_id = caller
  );
end
$$;

revoke all on function public.begin_nearby_pin(text, text, double precision, double precision, text),
  public.begin_layered_pin(text, text, double precision, double precision, uuid[], text),
  public.my_discoveries(), public.my_pins(), public.invalidate_my_pin(uuid, text),
  public.pin_like_state(uuid), public.set_pin_like(boolean, uuid)
  from public;
grant execute on function public.begin_nearby_pin(text, text, double precision, double precision, text),
  public.begin_layered_pin(text, text, double precision, double precision, uuid[], text),
  public.my_discoveries(), public.my_pins(), public.invalidate_my_pin(uuid, text),
  public.pin_like_state(uuid), public.set_pin_like(boolean, uuid)
  to authenticated, service_role;
