-- Conditional writes of the ledger row. Every write of a user_state row bumps its revision, so a
-- device can write on condition that the row is still the one it last saw, and take the row and
-- merge its own changes when it is not. change_marks keeps, per record and per settings field,
-- the client time of the change that put the current version there ("<list>:<id>" or
-- "field:<name>" -> [epoch ms, 1 when deleted else 0]): it tells the newer of two edits apart.

alter table public.user_state add column if not exists revision bigint not null default 0;
alter table public.user_state add column if not exists change_marks jsonb not null default '{}'::jsonb;

-- Runs for every writer (the procedure below, plain upserts of the table API, the service role),
-- so no write can leave the revision where it was.
create or replace function public.tg_user_state_revision()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.revision := 1;
  else
    new.revision := old.revision + 1;
  end if;
  return new;
end;
$$;

drop trigger if exists user_state_revision on public.user_state;
create trigger user_state_revision before insert or update on public.user_state
  for each row execute function public.tg_user_state_revision();

-- Writes the caller's ledger row when its revision is still p_expected_revision (0: the caller has
-- seen no row, so only a new row is written). The marks sent are added to the stored ones; marks
-- older than 60 days are dropped, as no device keeps changes that long without pushing them.
-- Any signed-in caller, for its own row only. Runs with the caller's rights, so the row-level
-- policies of user_state decide what the caller may reach, exactly as for the table API.
-- Answers {"saved": true, "revision": n} or, when the row changed, {"saved": false, "revision": n}.
create or replace function public.save_user_state(
  p_state jsonb,
  p_change_marks jsonb,
  p_expected_revision bigint
)
returns jsonb
language plpgsql
security invoker
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  saved bigint;
  marks jsonb;
  current_revision bigint;
begin
  if caller is null then
    raise exception 'not allowed' using errcode = '42501';
  end if;
  if p_change_marks is not null and jsonb_typeof(p_change_marks) <> 'object' then
    raise exception 'invalid change marks' using errcode = '22023';
  end if;

  if coalesce(p_expected_revision, 0) = 0 then
    insert into public.user_state (user_id, state, change_marks)
    values (caller, p_state, coalesce(p_change_marks, '{}'::jsonb))
    on conflict (user_id) do nothing
    returning revision into saved;
  else
    select coalesce(jsonb_object_agg(m.key, m.value), '{}'::jsonb) into marks
    from jsonb_each(
      coalesce((select s.change_marks from public.user_state s where s.user_id = caller), '{}'::jsonb)
        || coalesce(p_change_marks, '{}'::jsonb)
    ) as m
    where jsonb_typeof(m.value) = 'array'
      and jsonb_typeof(m.value -> 0) = 'number'
      and (m.value ->> 0)::numeric > extract(epoch from now() - interval '60 days') * 1000;

    update public.user_state
      set state = p_state, change_marks = marks
      where user_id = caller and revision = p_expected_revision
      returning revision into saved;
  end if;

  if saved is null then
    select s.revision into current_revision from public.user_state s where s.user_id = caller;
    return jsonb_build_object('saved', false, 'revision', coalesce(current_revision, 0));
  end if;
  return jsonb_build_object('saved', true, 'revision', saved);
end;
$$;

revoke all on function public.save_user_state(jsonb, jsonb, bigint) from public, anon;
grant execute on function public.save_user_state(jsonb, jsonb, bigint) to authenticated, service_role;
