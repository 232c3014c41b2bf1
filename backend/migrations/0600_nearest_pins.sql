-- Nearest-first reads of published pins. A GiST index over each pin's shown point as a point on
-- the sphere (the cube type's three coordinates) lets discover walk pins in order of distance and
-- stop at the first 200 visible ones, instead of reading every pin in a latitude band and sorting.
-- The sphere is the one distance_m measures on, so the straight-line (chord) order the index gives
-- is exactly distance_m's order; and the date line needs no special case in three dimensions.
create schema if not exists extensions;
grant usage on schema extensions to service_role;
create extension if not exists cube with schema extensions;

-- Body bound at creation (`return`), so the function is inlined and immune to the caller's
-- search_path; the index expression and the queries' expression are then the same tree.
create or replace function public.earth_point(lat double precision, lng double precision)
returns extensions.cube
language sql immutable strict parallel safe
return extensions.cube(extensions.cube(extensions.cube(
    6371008.8 * pg_catalog.cos(pg_catalog.radians(lat)) * pg_catalog.cos(pg_catalog.radians(lng))),
    6371008.8 * pg_catalog.cos(pg_catalog.radians(lat)) * pg_catalog.sin(pg_catalog.radians(lng))),
    6371008.8 * pg_catalog.sin(pg_catalog.radians(lat)));

-- The box around a point that holds every point within radius_m metres along the sphere: a cube of
-- half-side the chord of that arc, a hair larger against rounding.
create or replace function public.earth_box_m(lat double precision, lng double precision, radius_m double precision)
returns extensions.cube
language sql immutable strict parallel safe
return extensions.cube_enlarge(public.earth_point(lat, lng),
  2 * 6371008.8 * pg_catalog.sin(pg_catalog.float8smaller(radius_m / 6371008.8, pi()) / 2) * 1.000001 + 0.001, 3);

revoke all on function public.earth_point(double precision, double precision),
  public.earth_box_m(double precision, double precision, double precision) from public;
grant execute on function public.earth_point(double precision, double precision),
  public.earth_box_m(double precision, double precision, double precision) to service_role;

create index pins_published_earth_idx on public.pins using gist (public.earth_point(discovery_lat, discovery_lng))
  where state = 'published';
