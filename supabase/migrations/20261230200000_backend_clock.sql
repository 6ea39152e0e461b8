-- The backend's clock, for the devices' change marks. A device whose own clock is off by minutes
-- or hours corrects it by the offset it measures against this answer, so that the later of two
-- edits of one record carries the later mark whichever device made it. It reads no table.
-- Any signed-in caller. Answers milliseconds since the epoch.
create or replace function public.backend_clock_ms()
returns bigint
language sql
volatile
security invoker
set search_path = ''
as $$
  select (extract(epoch from clock_timestamp()) * 1000)::bigint;
$$;

revoke all on function public.backend_clock_ms() from public, anon;
grant execute on function public.backend_clock_ms() to authenticated, service_role;
