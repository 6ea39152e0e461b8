-- What a sign-out or a new password revokes, and bounds on what clients write
-- into the device tokens and the accounts' metadata.
--
-- A session is verified only while it still exists: the account server keeps
-- its sessions in auth.sessions and removes a row on sign-out, so an access
-- token that outlives its session (up to an hour) reaches nothing. A password
-- change or reset ends every device trust of the user.

-- ---------------------------------------------------------------------------
-- Live sessions
-- ---------------------------------------------------------------------------

-- True while the caller's session exists and has not passed its end. Reads
-- the account server's own table, so it runs with the owner's rights.
create or replace function public.jwt_session_is_live()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from auth.sessions s
     where s.id = public.jwt_session_id()
       and s.user_id = auth.uid()
       and (s.not_after is null or s.not_after > now()))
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
     and public.jwt_session_is_live()
     and (
       public.jwt_has_strong_sign_in()
       or exists (
         select 1 from public.verified_sessions v
          where v.session_id = public.jwt_session_id()
            and v.user_id = auth.uid()
            and v.expires_at > now())
     )
$$;

-- Called by a live session that passed its code (never by a password-only one,
-- nor by one that itself was let in by a trusted device). Trusts the device for
-- 90 days and returns its secret; the secret is shown only this once.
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
  if caller is null or not public.jwt_has_strong_sign_in() or not public.jwt_session_is_live()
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

-- Called by a live password session on a device the account trusted. With the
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
  if caller is null or auth.role() is distinct from 'authenticated' or not public.jwt_session_is_live() then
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

-- A new password (a change or a reset, whoever writes it) ends every trust of
-- the user's devices: whoever knew the old password and held a trusted device
-- must pass a code again. Their secrets and proved sessions go with them.
create or replace function public.tg_password_changed()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.encrypted_password is distinct from old.encrypted_password then
    delete from public.trusted_devices where user_id = new.id;
  end if;
  return null;
end;
$$;
-- The account server owns auth.users: the project may add a trigger there but
-- not drop one, so a repeated deployment leaves the trigger it finds.
do $$
begin
  if not exists (select 1 from pg_trigger where tgrelid = 'auth.users'::regclass and tgname = 'on_password_changed_end_trust') then
    create trigger on_password_changed_end_trust after update of encrypted_password on auth.users
      for each row execute function public.tg_password_changed();
  end if;
end;
$$;

-- ---------------------------------------------------------------------------
-- Device tokens: sizes and count
-- ---------------------------------------------------------------------------

-- The app sends about 200 bytes of device information and 300 of preferences.
-- Checked for new and changed rows only (not valid), so a deployment never
-- fails on rows written before the bound.
alter table public.push_tokens drop constraint if exists push_tokens_device_info_size;
alter table public.push_tokens add constraint push_tokens_device_info_size
  check (device_info is null or octet_length(device_info::text) <= 4096) not valid;
alter table public.push_tokens drop constraint if exists push_tokens_preferences_size;
alter table public.push_tokens add constraint push_tokens_preferences_size
  check (preferences is null or octet_length(preferences::text) <= 4096) not valid;
alter table public.push_tokens drop constraint if exists push_tokens_platform_size;
alter table public.push_tokens add constraint push_tokens_platform_size
  check (platform is null or length(platform) <= 32) not valid;

-- A user keeps at most 10 device tokens. A new one pushes out the oldest:
-- inactive rows first, then the least recently refreshed. Runs for every
-- writer (the procedures and the table API alike); one user at a time, so that
-- parallel writes cannot all slip under the count.
create or replace function public.tg_prune_push_tokens()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.user_id is null then
    return null;
  end if;
  perform pg_advisory_xact_lock(hashtextextended(new.user_id::text, 11));
  delete from public.push_tokens t
   where t.user_id = new.user_id
     and t.id <> new.id
     and t.id not in (
       select k.id from public.push_tokens k
        where k.user_id = new.user_id and k.id <> new.id
        order by k.is_active desc, k.updated_at desc, k.id desc
        limit 9);
  return null;
end;
$$;
drop trigger if exists push_tokens_prune on public.push_tokens;
create trigger push_tokens_prune after insert or update of user_id on public.push_tokens
  for each row execute function public.tg_prune_push_tokens();

-- ---------------------------------------------------------------------------
-- Account metadata
-- ---------------------------------------------------------------------------

-- What a client writes into its own account (the name at sign-up, later
-- changes) is signed into every access token; 16 KiB holds a name and a
-- provider's profile many times over. Only growth is refused, so an account
-- written before this bound still signs in.
create or replace function public.tg_user_metadata_size()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if octet_length(coalesce(new.raw_user_meta_data, '{}'::jsonb)::text) > 16384
     and (tg_op = 'INSERT'
          or octet_length(coalesce(new.raw_user_meta_data, '{}'::jsonb)::text)
             > octet_length(coalesce(old.raw_user_meta_data, '{}'::jsonb)::text)) then
    raise exception 'user metadata too large' using errcode = '22023';
  end if;
  return new;
end;
$$;
do $$
begin
  if not exists (select 1 from pg_trigger where tgrelid = 'auth.users'::regclass and tgname = 'user_metadata_size') then
    create trigger user_metadata_size before insert or update of raw_user_meta_data on auth.users
      for each row execute function public.tg_user_metadata_size();
  end if;
end;
$$;

revoke all on function public.jwt_session_is_live() from public, anon;
revoke all on function public.tg_password_changed() from public, anon, authenticated;
revoke all on function public.tg_prune_push_tokens() from public, anon, authenticated;
revoke all on function public.tg_user_metadata_size() from public, anon, authenticated;
grant execute on function public.jwt_session_is_live() to authenticated, service_role;
