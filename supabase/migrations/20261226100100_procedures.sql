-- Remote procedures. Each runs with the owner's rights, so each checks the
-- caller itself: the caller is always auth.uid(), never a parameter.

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
  if caller is null or p_user_id is distinct from caller then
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
  if caller is null or p_user_id is distinct from caller then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  if p_token is null or length(p_token) not between 1 and 4096 then
    raise exception 'invalid token' using errcode = '22023';
  end if;
  -- The stored preferences stay as they are; a new row has none yet.
  insert into public.push_tokens (token, user_id, platform, device_info, is_active)
  values (p_token, caller, p_platform, p_device_info, true)
  on conflict (token) do update
    set user_id = excluded.user_id,
        platform = excluded.platform,
        device_info = excluded.device_info,
        is_active = true;
end;
$$;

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
  owner uuid;
begin
  if caller is null or p_user_id is distinct from caller then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  select t.user_id into owner from public.push_tokens t where t.token = p_token;
  if not found then
    return false;
  end if;
  -- A guest's token (or one saved without a session) moves; another account's does not.
  if owner is not null and owner <> caller
     and exists (select 1 from auth.users u where u.id = owner and not u.is_anonymous) then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  update public.push_tokens
     set user_id = caller, is_active = true
   where token = p_token;
  return true;
end;
$$;

-- Removes the anonymous user a Google or Apple sign-in left behind. Only a
-- signed-in account may ask, never for itself, and only anonymous users go.
create or replace function public.cleanup_orphaned_anonymous_user(anon_user_id uuid)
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
  if caller is null then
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
  delete from public.user_state where user_id = anon_user_id;
  delete from public.user_backups where user_id = anon_user_id;
  delete from public.push_tokens where user_id = anon_user_id;
  delete from public.trusted_devices where user_id = anon_user_id;
  delete from auth.users where id = anon_user_id and is_anonymous;
  return true;
end;
$$;

revoke all on function public.upsert_push_token(uuid, text, text, jsonb, jsonb) from public, anon;
revoke all on function public.refresh_push_token(uuid, text, text, jsonb) from public, anon;
revoke all on function public.migrate_guest_token_to_user(uuid, text) from public, anon;
revoke all on function public.cleanup_orphaned_anonymous_user(uuid) from public, anon;
grant execute on function public.upsert_push_token(uuid, text, text, jsonb, jsonb) to authenticated, service_role;
grant execute on function public.refresh_push_token(uuid, text, text, jsonb) to authenticated, service_role;
grant execute on function public.migrate_guest_token_to_user(uuid, text) to authenticated, service_role;
grant execute on function public.cleanup_orphaned_anonymous_user(uuid) to authenticated, service_role;
