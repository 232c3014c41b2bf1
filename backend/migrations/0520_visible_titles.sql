-- A title must show something: whitespace, control and invisible format characters alone (a
-- zero-width space, a joiner, a direction mark) make no title.
create or replace function public.has_visible_character(p text) returns boolean
language sql immutable strict parallel safe
set search_path = pg_catalog
as $$
  select p ~ '[^\u0001-\u0020\u007f-\u00a0\u00ad\u034f\u061c\u115f\u1160\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\u3164\ufe00-\ufe0f\ufeff\uffa0]'
$$;
revoke all on function public.has_visible_character(text) from public;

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
  if v_title is null or not public.has_visible_character(v_title) or public.utf16_length(v_title) > 80 then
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
