-- The second factor, guest clean-up, device tokens and stored sizes as rules of
-- the database, so that no client (ours or another) can step around them.
--
-- A session reaches its user's rows only when it is verified: its token shows a
-- one-time code, an OAuth or an anonymous sign-in (the `amr` claim the account
-- server signs), or it has proved a device that the account trusted after a
-- verified code. A session signed in with a password alone reaches nothing but
-- the proof procedure until then.

-- ---------------------------------------------------------------------------
-- Tables
-- ---------------------------------------------------------------------------

-- The server-issued secret of a trusted device, kept as a SHA-256 digest. The
-- device's fingerprint is its label; the secret is its proof.
create table if not exists public.trusted_device_secrets (
  device_id uuid primary key references public.trusted_devices (id) on delete cascade,
  secret_hash text not null,
  created_at timestamptz not null default now()
);

-- Password sessions that proved a trusted device. A row lasts as long as the
-- trust it was proved with, and goes with it.
create table if not exists public.verified_sessions (
  session_id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  device_id uuid not null references public.trusted_devices (id) on delete cascade,
  verified_at timestamptz not null default now(),
  expires_at timestamptz not null
);
create index if not exists verified_sessions_user_idx on public.verified_sessions (user_id);

-- What a guest leaves before it signs in to an account (an OAuth redirect or a
-- password sign-in): the digest of a secret only the guest's device knows. The
-- account presents the secret to have the guest and its cloud ledger removed.
create table if not exists public.guest_handovers (
  guest_id uuid primary key references auth.users (id) on delete cascade,
  secret_hash text not null,
  expires_at timestamptz not null
);

-- Calls of the batch reader, counted in the database so that the limit holds
-- across function instances.
create table if not exists public.parse_batch_calls (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  input_type text not null check (input_type in ('text', 'image', 'audio')),
  called_at timestamptz not null default now()
);
create index if not exists parse_batch_calls_user_idx on public.parse_batch_calls (user_id, called_at desc);

alter table public.trusted_device_secrets enable row level security;
alter table public.verified_sessions enable row level security;
alter table public.guest_handovers enable row level security;
alter table public.parse_batch_calls enable row level security;
-- No client reaches these four tables; only the procedures below do.
revoke all on table public.trusted_device_secrets, public.verified_sessions, public.guest_handovers, public.parse_batch_calls
  from public, anon, authenticated;
grant all on table public.trusted_device_secrets, public.verified_sessions, public.guest_handovers, public.parse_batch_calls
  to service_role;

-- ---------------------------------------------------------------------------
-- Stored sizes
-- ---------------------------------------------------------------------------

-- The largest real ledgers (20 000 transactions) are about 4.2 MB of JSON; 16 MiB
-- leaves room for several times that and stops a client filling the database.
alter table public.user_state drop constraint if exists user_state_state_size;
alter table public.user_state add constraint user_state_state_size
  check (state is null or octet_length(state::text) <= 16777216);
alter table public.user_backups drop constraint if exists user_backups_data_size;
alter table public.user_backups add constraint user_backups_data_size
  check (octet_length(backup_data::text) <= 16777216);

-- The app lists a user's 30 newest backups; older ones are removed as new ones
-- arrive, so automatic backups never stop for want of room.
create or replace function public.tg_prune_backups()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.user_backups b
   where b.user_id = new.user_id
     and b.id not in (
       select k.id from public.user_backups k
        where k.user_id = new.user_id
        order by k.created_at desc, k.id desc
        limit 30);
  return null;
end;
$$;
drop trigger if exists user_backups_prune on public.user_backups;
create trigger user_backups_prune after insert on public.user_backups
  for each row execute function public.tg_prune_backups();
revoke all on function public.tg_prune_backups() from public, anon, authenticated;

-- ---------------------------------------------------------------------------
-- Who is verified
-- ---------------------------------------------------------------------------

-- The session id of the caller's token, or null when it has none.
create or replace function public.jwt_session_id()
returns uuid
language sql
stable
set search_path = ''
as $$
  select case
    when (auth.jwt() ->> 'session_id') ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    then (auth.jwt() ->> 'session_id')::uuid
  end
$$;

-- True when the caller's sign-in itself passed more than a password: a
-- one-time code, a link, an OAuth provider, an anonymous sign-in, or a second
-- factor of the account server's own.
create or replace function public.jwt_has_strong_sign_in()
returns boolean
language sql
stable
set search_path = ''
as $$
  select exists (
    select 1
      from jsonb_array_elements(
             case when jsonb_typeof(auth.jwt() -> 'amr') = 'array' then auth.jwt() -> 'amr' else '[]'::jsonb end) m
     where m ->> 'method' in ('otp', 'magiclink', 'email/signup', 'recovery', 'invite', 'email_change',
                              'oauth', 'sso/saml', 'anonymous', 'totp', 'mfa/totp', 'mfa/phone', 'mfa/webauthn')
  )
$$;

-- May be called by any signed-in session (the app asks it before it syncs).
-- True when the caller's session may reach its user's rows.
create or replace function public.session_is_verified()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select auth.uid() is not null
     and auth.role() = 'authenticated'
     and (
       public.jwt_has_strong_sign_in()
       or exists (
         select 1 from public.verified_sessions v
          where v.session_id = public.jwt_session_id()
            and v.user_id = auth.uid()
            and v.expires_at > now())
     )
$$;

-- ---------------------------------------------------------------------------
-- Policies: own rows, verified sessions only
-- ---------------------------------------------------------------------------

drop policy if exists user_state_own on public.user_state;
create policy user_state_own on public.user_state for all to authenticated
  using (user_id = (select auth.uid()) and (select public.session_is_verified()))
  with check (user_id = (select auth.uid()) and (select public.session_is_verified()));
drop policy if exists user_backups_own on public.user_backups;
create policy user_backups_own on public.user_backups for all to authenticated
  using (user_id = (select auth.uid()) and (select public.session_is_verified()))
  with check (user_id = (select auth.uid()) and (select public.session_is_verified()));
drop policy if exists push_tokens_own on public.push_tokens;
create policy push_tokens_own on public.push_tokens for all to authenticated
  using (user_id = (select auth.uid()) and (select public.session_is_verified()))
  with check (user_id = (select auth.uid()) and (select public.session_is_verified()));

-- Trusted devices are written only through trust_device (which issues the
-- secret); a verified session may still see and remove its own.
drop policy if exists trusted_devices_own on public.trusted_devices;
create policy trusted_devices_own on public.trusted_devices for all to authenticated
  using (user_id = (select auth.uid()) and (select public.session_is_verified()))
  with check (user_id = (select auth.uid()) and (select public.session_is_verified()));
revoke insert, update on table public.trusted_devices from authenticated;

-- A device token moves from one user to another only from a guest, from no
-- one, or when its row was marked inactive (the app does so before a sign-out).
-- A direct update of the owner goes the same way as the procedures below.
create or replace function public.tg_push_token_owner()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.user_id is not distinct from old.user_id then
    return new;
  end if;
  if old.user_id is null or not old.is_active
     or exists (select 1 from auth.users u where u.id = old.user_id and u.is_anonymous) then
    return new;
  end if;
  if auth.role() = 'service_role' or auth.role() is null then
    return new;
  end if;
  raise exception 'not allowed' using errcode = '42501';
end;
$$;
drop trigger if exists push_tokens_owner on public.push_tokens;
create trigger push_tokens_owner before update on public.push_tokens
  for each row execute function public.tg_push_token_owner();
revoke all on function public.tg_push_token_owner() from public, anon, authenticated;

-- ---------------------------------------------------------------------------
-- Procedures
-- ---------------------------------------------------------------------------

-- Called by a session that passed its code (never by a password-only one, nor
-- by one that itself was let in by a trusted device). Trusts the device for 90
-- days and returns its secret; the secret is shown only this once.
create or replace function public.trust_device(
  p_device_fingerprint text,
  p_device_name text default null,
  p_browser text default null,
  p_os text default null
)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  device uuid;
  secret text := replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', '');
begin
  if caller is null or not public.jwt_has_strong_sign_in()
     or exists (select 1 from auth.users u where u.id = caller and u.is_anonymous) then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  if p_device_fingerprint is null or length(p_device_fingerprint) not between 1 and 512 then
    raise exception 'invalid device' using errcode = '22023';
  end if;
  insert into public.trusted_devices (user_id, device_fingerprint, device_name, browser, os, last_used_at, expires_at)
  values (caller, p_device_fingerprint, left(p_device_name, 200), left(p_browser, 100), left(p_os, 100), now(), now() + interval '90 days')
  on conflict (user_id, device_fingerprint) do update
    set device_name = excluded.device_name,
        browser = excluded.browser,
        os = excluded.os,
        last_used_at = now(),
        expires_at = now() + interval '90 days'
  returning id into device;
  insert into public.trusted_device_secrets (device_id, secret_hash)
  values (device, encode(sha256(convert_to(secret, 'UTF8')), 'hex'))
  on conflict (device_id) do update set secret_hash = excluded.secret_hash, created_at = now();
  return secret;
end;
$$;

-- Called by a password session on a device the account trusted. With the
-- secret that trust_device issued for this device, the session becomes
-- verified until the trust ends; an expired trust is removed.
create or replace function public.prove_trusted_device(
  p_device_fingerprint text,
  p_secret text
)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  session uuid := public.jwt_session_id();
  device public.trusted_devices%rowtype;
begin
  if caller is null or auth.role() is distinct from 'authenticated' then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  if session is null or p_secret is null or p_device_fingerprint is null then
    return false;
  end if;
  select d.* into device
    from public.trusted_devices d
    join public.trusted_device_secrets s on s.device_id = d.id
   where d.user_id = caller
     and d.device_fingerprint = p_device_fingerprint
     and s.secret_hash = encode(sha256(convert_to(p_secret, 'UTF8')), 'hex');
  if not found then
    return false;
  end if;
  if device.expires_at <= now() then
    delete from public.trusted_devices where id = device.id;
    return false;
  end if;
  -- Only the last use moves; the trust still ends on its own date.
  update public.trusted_devices set last_used_at = now() where id = device.id;
  delete from public.verified_sessions where user_id = caller and expires_at <= now();
  insert into public.verified_sessions (session_id, user_id, device_id, expires_at)
  values (session, caller, device.id, device.expires_at)
  on conflict (session_id) do update
    set device_id = excluded.device_id, expires_at = excluded.expires_at, verified_at = now()
    where public.verified_sessions.user_id = caller;
  return true;
end;
$$;

-- Called by a guest's own session before it signs in to an account. Returns a
-- secret, good once for 15 minutes, that lets the account remove this guest.
create or replace function public.leave_guest_handover()
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  secret text := replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', '');
begin
  if caller is null or not public.session_is_verified()
     or not exists (select 1 from auth.users u where u.id = caller and u.is_anonymous) then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  insert into public.guest_handovers (guest_id, secret_hash, expires_at)
  values (caller, encode(sha256(convert_to(secret, 'UTF8')), 'hex'), now() + interval '15 minutes')
  on conflict (guest_id) do update set secret_hash = excluded.secret_hash, expires_at = excluded.expires_at;
  return secret;
end;
$$;

-- Removes the guest that a sign-in left behind. Called by a verified session of
-- an account (never a guest), with the secret the guest left; the secret is
-- spent by the call. Without it nothing is removed.
drop function if exists public.cleanup_orphaned_anonymous_user(uuid);
create or replace function public.cleanup_orphaned_anonymous_user(anon_user_id uuid, handover_secret text default null)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  caller_anonymous boolean;
  target_anonymous boolean;
begin
  if caller is null or not public.session_is_verified() then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  select u.is_anonymous into caller_anonymous from auth.users u where u.id = caller;
  if caller_anonymous is distinct from false then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  if anon_user_id is null or anon_user_id = caller then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  select u.is_anonymous into target_anonymous from auth.users u where u.id = anon_user_id;
  if not found then
    return false;
  end if;
  if target_anonymous is distinct from true then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  delete from public.guest_handovers h
   where h.guest_id = anon_user_id
     and h.expires_at > now()
     and h.secret_hash = encode(sha256(convert_to(coalesce(handover_secret, ''), 'UTF8')), 'hex');
  if not found then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  delete from public.user_state where user_id = anon_user_id;
  delete from public.user_backups where user_id = anon_user_id;
  delete from public.push_tokens where user_id = anon_user_id;
  delete from public.trusted_devices where user_id = anon_user_id;
  delete from auth.users where id = anon_user_id and is_anonymous;
  return true;
end;
$$;

-- Called by a verified session. Saves the caller's device token; a token of
-- another user is taken over only from a guest, from no one, or when inactive.
create or replace function public.upsert_push_token(
  p_user_id uuid,
  p_token text,
  p_platform text,
  p_device_info jsonb,
  p_preferences jsonb
)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null or p_user_id is distinct from caller or not public.session_is_verified() then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  if p_token is null or length(p_token) not between 1 and 4096 then
    raise exception 'invalid token' using errcode = '22023';
  end if;
  insert into public.push_tokens (token, user_id, platform, device_info, preferences, is_active)
  values (p_token, caller, p_platform, p_device_info, p_preferences, true)
  on conflict (token) do update
    set user_id = excluded.user_id,
        platform = excluded.platform,
        device_info = excluded.device_info,
        preferences = excluded.preferences,
        is_active = true;
end;
$$;

-- Called by a verified session. As upsert_push_token, but keeps the stored
-- preferences; a new row has none yet.
create or replace function public.refresh_push_token(
  p_user_id uuid,
  p_token text,
  p_platform text,
  p_device_info jsonb
)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null or p_user_id is distinct from caller or not public.session_is_verified() then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  if p_token is null or length(p_token) not between 1 and 4096 then
    raise exception 'invalid token' using errcode = '22023';
  end if;
  insert into public.push_tokens (token, user_id, platform, device_info, is_active)
  values (p_token, caller, p_platform, p_device_info, true)
  on conflict (token) do update
    set user_id = excluded.user_id,
        platform = excluded.platform,
        device_info = excluded.device_info,
        is_active = true;
end;
$$;

-- Called by a verified session after a sign-in: moves this device's token from
-- the guest (or from no one, or from an inactive row) to the caller.
create or replace function public.migrate_guest_token_to_user(
  p_user_id uuid,
  p_token text
)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  found_token boolean;
begin
  if caller is null or p_user_id is distinct from caller or not public.session_is_verified() then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  select true into found_token from public.push_tokens t where t.token = p_token;
  if not found then
    return false;
  end if;
  -- The owner trigger refuses a token that is another account's and active.
  update public.push_tokens
     set user_id = caller, is_active = true
   where token = p_token;
  return true;
end;
$$;

-- Called by the parse-batch function with the service key, never by a client.
-- Counts one call of the user and says whether it fits the user's budget:
-- p_limit calls per window, and for guests p_guest_media_limit photos and
-- recordings, since those cost a reader call each.
create or replace function public.take_parse_batch_call(
  p_user_id uuid,
  p_input_type text,
  p_limit integer,
  p_window_seconds integer,
  p_guest_media_limit integer
)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  since timestamptz := now() - make_interval(secs => greatest(p_window_seconds, 1));
  guest boolean;
  used integer;
  used_media integer;
begin
  if auth.role() is distinct from 'service_role' then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  select u.is_anonymous into guest from auth.users u where u.id = p_user_id;
  if not found then
    return false;
  end if;
  -- One counter per user at a time, so parallel calls cannot all slip under the limit.
  perform pg_advisory_xact_lock(hashtextextended(p_user_id::text, 7));
  delete from public.parse_batch_calls where user_id = p_user_id and called_at < since;
  select count(*), count(*) filter (where input_type <> 'text') into used, used_media
    from public.parse_batch_calls where user_id = p_user_id;
  if used >= p_limit then
    return false;
  end if;
  if guest and p_input_type <> 'text' and used_media >= p_guest_media_limit then
    return false;
  end if;
  insert into public.parse_batch_calls (user_id, input_type) values (p_user_id, p_input_type);
  return true;
end;
$$;

revoke all on function public.jwt_session_id() from public, anon;
revoke all on function public.jwt_has_strong_sign_in() from public, anon;
revoke all on function public.session_is_verified() from public, anon;
revoke all on function public.trust_device(text, text, text, text) from public, anon;
revoke all on function public.prove_trusted_device(text, text) from public, anon;
revoke all on function public.leave_guest_handover() from public, anon;
revoke all on function public.cleanup_orphaned_anonymous_user(uuid, text) from public, anon;
revoke all on function public.take_parse_batch_call(uuid, text, integer, integer, integer) from public, anon, authenticated;
grant execute on function public.jwt_session_id() to authenticated, service_role;
grant execute on function public.jwt_has_strong_sign_in() to authenticated, service_role;
grant execute on function public.session_is_verified() to authenticated, service_role;
grant execute on function public.trust_device(text, text, text, text) to authenticated;
grant execute on function public.prove_trusted_device(text, text) to authenticated;
grant execute on function public.leave_guest_handover() to authenticated;
grant execute on function public.cleanup_orphaned_anonymous_user(uuid, text) to authenticated, service_role;
grant execute on function public.take_parse_batch_call(uuid, text, integer, integer, integer) to service_role;
