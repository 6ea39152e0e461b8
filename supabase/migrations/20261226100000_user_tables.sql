-- Per-user tables of the app. Every row belongs to one auth user; clients reach
-- only their own rows (row-level security), the service role reaches all.

create table if not exists public.user_state (
  user_id uuid primary key references auth.users (id) on delete cascade,
  state jsonb,
  updated_at timestamptz not null default now()
);

create table if not exists public.user_backups (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  backup_data jsonb not null,
  backup_type text not null check (backup_type in ('manual', 'auto', 'pre-migration')),
  size_bytes bigint check (size_bytes is null or size_bytes >= 0),
  checksum text,
  total_transactions integer,
  total_trips integer,
  schema_version integer,
  app_version text
);
create index if not exists user_backups_user_created_idx on public.user_backups (user_id, created_at desc);

create table if not exists public.push_tokens (
  id uuid primary key default gen_random_uuid(),
  token text not null unique check (length(token) between 1 and 4096),
  user_id uuid references auth.users (id) on delete cascade,
  platform text,
  device_info jsonb,
  preferences jsonb,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists push_tokens_user_idx on public.push_tokens (user_id);

create table if not exists public.trusted_devices (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  device_fingerprint text not null check (length(device_fingerprint) between 1 and 512),
  device_name text,
  browser text,
  os text,
  last_used_at timestamptz not null default now(),
  expires_at timestamptz not null,
  created_at timestamptz not null default now(),
  unique (user_id, device_fingerprint)
);

-- Ids and creation times come from the server whatever the client sends;
-- a trust never lasts longer than 90 days from its last write.
create or replace function public.tg_server_fields()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    if tg_table_name <> 'user_state' then
      new.id := gen_random_uuid();
      new.created_at := now();
    end if;
  else
    if tg_table_name <> 'user_state' then
      new.id := old.id;
      new.created_at := old.created_at;
    end if;
  end if;
  if tg_table_name in ('user_state', 'push_tokens') then
    new.updated_at := now();
  end if;
  if tg_table_name = 'trusted_devices' then
    new.expires_at := least(new.expires_at, now() + interval '90 days');
  end if;
  return new;
end;
$$;

drop trigger if exists user_state_server_fields on public.user_state;
create trigger user_state_server_fields before insert or update on public.user_state
  for each row execute function public.tg_server_fields();
drop trigger if exists user_backups_server_fields on public.user_backups;
create trigger user_backups_server_fields before insert or update on public.user_backups
  for each row execute function public.tg_server_fields();
drop trigger if exists push_tokens_server_fields on public.push_tokens;
create trigger push_tokens_server_fields before insert or update on public.push_tokens
  for each row execute function public.tg_server_fields();
drop trigger if exists trusted_devices_server_fields on public.trusted_devices;
create trigger trusted_devices_server_fields before insert or update on public.trusted_devices
  for each row execute function public.tg_server_fields();

alter table public.user_state enable row level security;
alter table public.user_backups enable row level security;
alter table public.push_tokens enable row level security;
alter table public.trusted_devices enable row level security;

drop policy if exists user_state_own on public.user_state;
create policy user_state_own on public.user_state for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy if exists user_backups_own on public.user_backups;
create policy user_backups_own on public.user_backups for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy if exists push_tokens_own on public.push_tokens;
create policy push_tokens_own on public.push_tokens for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
drop policy if exists trusted_devices_own on public.trusted_devices;
create policy trusted_devices_own on public.trusted_devices for all to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

-- The anonymous key alone reaches nothing; signed-in sessions (guests included)
-- reach their own rows through the policies above.
revoke all on table public.user_state, public.user_backups, public.push_tokens, public.trusted_devices from public, anon, authenticated;
grant select, insert, update, delete on table public.user_state, public.user_backups, public.push_tokens, public.trusted_devices to authenticated;
grant all on table public.user_state, public.user_backups, public.push_tokens, public.trusted_devices to service_role;
revoke all on function public.tg_server_fields() from public, anon, authenticated;
