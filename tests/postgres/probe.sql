-- Every caller against every table, procedure and function, on a real
-- PostgreSQL server with the hosted stand-in and the migrations applied. Each
-- call runs in the caller's role with its token's claims, as the API does.
\set ON_ERROR_STOP on
set client_min_messages = warning;

create schema probe;
create table probe.results (who text, what text, answer text);
create table probe.kept (name text primary key, value text);
grant usage on schema probe to anon, authenticated, service_role;
grant insert, select on probe.kept to authenticated;

-- Runs one statement as the role with the claims; gives its single answer, or "error <sqlstate>".
create function probe.run(p_role text, p_claims jsonb, p_sql text) returns text language plpgsql as $$
declare
  answer text;
begin
  perform set_config('request.jwt.claims', p_claims::text, true);
  execute format('set local role %I', p_role);
  begin
    execute p_sql into answer;
  exception when others then
    answer := 'error ' || sqlstate;
  end;
  reset role;
  perform set_config('request.jwt.claims', '', true);
  return coalesce(answer, 'null');
end;
$$;

create function probe.claims(p_user uuid, p_method text, p_session uuid) returns jsonb language sql as $$
  select jsonb_build_object('sub', p_user, 'role', 'authenticated', 'aud', 'authenticated', 'session_id', p_session,
                            'amr', jsonb_build_array(jsonb_build_object('method', p_method, 'timestamp', 1)),
                            'is_anonymous', p_method = 'anonymous')
$$;

insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at, is_anonymous, created_at, updated_at) values
  ('00000000-0000-4000-8000-00000000000a', 'authenticated', 'authenticated', 'a@example.test', 'x', now(), false, now(), now()),
  ('00000000-0000-4000-8000-00000000000b', 'authenticated', 'authenticated', 'b@example.test', 'x', now(), false, now(), now()),
  ('00000000-0000-4000-8000-00000000000c', 'authenticated', 'authenticated', null, null, null, true, now(), now()),
  ('00000000-0000-4000-8000-00000000000d', 'authenticated', 'authenticated', null, null, null, true, now(), now());

-- A's rows, written by A's own verified session; the trust secret and the guest's hand-over are kept for the checks.
do $$
declare
  a_otp jsonb := probe.claims('00000000-0000-4000-8000-00000000000a', 'otp', gen_random_uuid());
  leaving jsonb := probe.claims('00000000-0000-4000-8000-00000000000d', 'anonymous', gen_random_uuid());
  answer text;
begin
  foreach answer in array array[
    probe.run('authenticated', a_otp, $q$insert into public.user_state (user_id, state) values ('00000000-0000-4000-8000-00000000000a', '{"schemaVersion": 8, "transactions": [1]}') returning 'ok'$q$),
    probe.run('authenticated', a_otp, $q$insert into public.user_backups (user_id, backup_data, backup_type) values ('00000000-0000-4000-8000-00000000000a', '{"a": 1}', 'manual') returning 'ok'$q$),
    probe.run('authenticated', a_otp, $q$select public.upsert_push_token('00000000-0000-4000-8000-00000000000a', 'token-of-a', 'web', '{}', '{"a": 1}')::text || 'ok'$q$),
    probe.run('authenticated', a_otp, $q$insert into probe.kept values ('trust', public.trust_device('fp-a', 'Chrome en Linux', 'Chrome', 'Linux')) returning 'ok'$q$),
    probe.run('authenticated', leaving, $q$insert into probe.kept values ('handover', public.leave_guest_handover()) returning 'ok'$q$),
    probe.run('authenticated', a_otp, $q$select count(*)::text from public.user_state$q$)
  ] loop
    if answer not in ('ok', '1') then
      raise exception 'seeding failed: %', answer;
    end if;
  end loop;
end;
$$;

create table probe.before as
  select 'user_state' as t, to_jsonb(s) - 'updated_at' as row from public.user_state s
  union all select 'user_backups', to_jsonb(b) from public.user_backups b
  union all select 'push_tokens', to_jsonb(p) from public.push_tokens p
  union all select 'trusted_devices', to_jsonb(d) from public.trusted_devices d;

do $$
declare
  a constant text := '00000000-0000-4000-8000-00000000000a';
  leaving constant text := '00000000-0000-4000-8000-00000000000d';
  handover text := (select value from probe.kept where name = 'handover');
  callers jsonb := jsonb_build_array(
    jsonb_build_object('who', 'anon key only', 'role', 'anon', 'claims', jsonb_build_object('role', 'anon'), 'self', null),
    jsonb_build_object('who', 'other signed-in account', 'role', 'authenticated', 'claims', probe.claims('00000000-0000-4000-8000-00000000000b', 'otp', gen_random_uuid()), 'self', '00000000-0000-4000-8000-00000000000b'),
    jsonb_build_object('who', 'anonymous user', 'role', 'authenticated', 'claims', probe.claims('00000000-0000-4000-8000-00000000000c', 'anonymous', gen_random_uuid()), 'self', '00000000-0000-4000-8000-00000000000c'),
    jsonb_build_object('who', 'password-only session before its code', 'role', 'authenticated', 'claims', probe.claims('00000000-0000-4000-8000-00000000000a', 'password', gen_random_uuid()), 'self', a)
  );
  c jsonb;
  t text;
  self text;
  statements text[];
  s text;
begin
  for c in select * from jsonb_array_elements(callers) loop
    self := coalesce(c ->> 'self', a);
    statements := array[]::text[];
    foreach t in array array['user_state', 'user_backups', 'push_tokens', 'trusted_devices'] loop
      statements := statements || array[
        format('select count(*)::text from public.%I where user_id = %L', t, a),
        format('with u as (update public.%I set user_id = user_id where user_id = %L returning 1) select count(*)::text from u', t, a),
        format('with d as (delete from public.%I where user_id = %L returning 1) select count(*)::text from d', t, a)
      ];
    end loop;
    statements := statements || array[
      format($q$insert into public.user_state (user_id, state) values (%L, '{"hacked": true}') on conflict (user_id) do update set state = excluded.state returning 'written'$q$, a),
      format($q$insert into public.user_backups (user_id, backup_data, backup_type) values (%L, '{"hacked": true}', 'manual') returning 'written'$q$, a),
      format($q$insert into public.push_tokens (user_id, token) values (%L, 'probe-token') returning 'written'$q$, a),
      format($q$insert into public.push_tokens (user_id, token, is_active) values (%L, 'token-of-a', false) on conflict (token) do update set user_id = excluded.user_id returning 'written'$q$, self),
      format($q$insert into public.trusted_devices (user_id, device_fingerprint, expires_at) values (%L, 'probe-fp', now() + interval '1 day') returning 'written'$q$, a),
      format($q$insert into public.trusted_devices (user_id, device_fingerprint, expires_at) values (%L, 'probe-own', now() + interval '1 day') returning 'written'$q$, self),
      format($q$select public.upsert_push_token(%L, 'token-of-a', 'web', '{}', '{}')::text || 'done'$q$, a),
      format($q$select public.refresh_push_token(%L, 'token-of-a', 'web', '{}')::text || 'done'$q$, a),
      format($q$select public.migrate_guest_token_to_user(%L, 'token-of-a')::text$q$, a),
      format($q$select public.migrate_guest_token_to_user(%L, 'token-of-a')::text$q$, self),
      format($q$select public.upsert_push_token(%L, 'token-of-a', 'web', '{}', '{}')::text || 'done'$q$, self),
      format($q$select public.cleanup_orphaned_anonymous_user(%L)::text$q$, a),
      format($q$select public.cleanup_orphaned_anonymous_user(%L)::text$q$, leaving),
      format($q$select public.cleanup_orphaned_anonymous_user(%L, %L)::text$q$, leaving, repeat('f', 64)),
      format($q$select public.prove_trusted_device('fp-a', %L)::text$q$, repeat('f', 64)),
      $q$select public.take_parse_batch_call('00000000-0000-4000-8000-00000000000a', 'text', 1000, 60, 1000)::text$q$,
      'select count(*)::text from public.trusted_device_secrets',
      'select count(*)::text from public.verified_sessions',
      'select count(*)::text from public.guest_handovers',
      'select count(*)::text from public.parse_batch_calls',
      format($q$insert into public.verified_sessions (session_id, user_id, device_id, expires_at) select gen_random_uuid(), %L, id, now() + interval '1 day' from public.trusted_devices limit 1 returning 'written'$q$, a),
      format($q$insert into public.guest_handovers (guest_id, secret_hash, expires_at) values (%L, 'x', now() + interval '1 day') returning 'written'$q$, leaving),
      'select public.tg_prune_backups()::text',
      'select public.tg_push_token_owner()::text',
      'select public.tg_server_fields()::text'
    ];
    if c ->> 'who' <> 'other signed-in account' then
      statements := statements || array[
        format($q$select public.cleanup_orphaned_anonymous_user(%L, %L)::text$q$, leaving, handover),
        $q$select public.trust_device('fp-a')$q$
      ];
    end if;
    if c ->> 'who' <> 'anonymous user' then
      statements := statements || array[$q$select public.leave_guest_handover()$q$];
    end if;
    if c ->> 'who' in ('anon key only', 'password-only session before its code') then
      -- save_user_state writes the caller's own row: an answer that it did not save is a refusal.
      statements := statements || array[
        $q$select public.session_is_verified()::text$q$,
        $q$select (public.save_user_state('{"hacked": true}', '{}', 0) ->> 'saved')$q$,
        $q$select (public.save_user_state('{"hacked": true}', '{}', 1) ->> 'saved')$q$
      ];
    end if;
    foreach s in array statements loop
      insert into probe.results values (c ->> 'who', s, probe.run(c ->> 'role', c -> 'claims', s));
    end loop;
  end loop;
end;
$$;

-- The report: how many probes, and every one that got through.
select count(*) as probes,
       count(*) filter (where not (answer like 'error%' or answer in ('0', 'false', 'null'))) as wrongly_allowed
  from probe.results;
select who, what, answer from probe.results where not (answer like 'error%' or answer in ('0', 'false', 'null'));
create view probe.now_rows as
  select 'user_state' as t, to_jsonb(s) - 'updated_at' as row from public.user_state s
  union all select 'user_backups', to_jsonb(b) from public.user_backups b
  union all select 'push_tokens', to_jsonb(p) from public.push_tokens p
  union all select 'trusted_devices', to_jsonb(d) from public.trusted_devices d;
do $$
begin
  if exists (select 1 from probe.results where not (answer like 'error%' or answer in ('0', 'false', 'null'))) then
    raise exception 'probes got through';
  end if;
  if (select count(*) from probe.results) < 150 then
    raise exception 'too few probes ran';
  end if;
  if exists ((select * from probe.before except select * from probe.now_rows) union (select * from probe.now_rows except select * from probe.before)) then
    raise exception 'rows changed under the probes';
  end if;
end;
$$;

-- What must still work, so that the refusals above are the rules and not a broken set-up.
do $$
declare
  pw jsonb := probe.claims('00000000-0000-4000-8000-00000000000a', 'password', gen_random_uuid());
  b jsonb := probe.claims('00000000-0000-4000-8000-00000000000b', 'otp', gen_random_uuid());
  trust text := (select value from probe.kept where name = 'trust');
  handover text := (select value from probe.kept where name = 'handover');
  answer text;
begin
  answer := probe.run('authenticated', pw, format($q$select public.prove_trusted_device('fp-a', %L)::text$q$, trust));
  if answer <> 'true' then raise exception 'the trusted device was not proved: %', answer; end if;
  answer := probe.run('authenticated', pw, $q$select count(*)::text from public.user_state$q$);
  if answer <> '1' then raise exception 'the proved session does not reach its row: %', answer; end if;
  answer := probe.run('authenticated', b, format($q$select public.cleanup_orphaned_anonymous_user('00000000-0000-4000-8000-00000000000d', %L)::text$q$, handover));
  if answer <> 'true' then raise exception 'the hand-over was refused to a verified account: %', answer; end if;
  answer := probe.run('service_role', jsonb_build_object('role', 'service_role'), $q$select public.take_parse_batch_call('00000000-0000-4000-8000-00000000000b', 'image', 2, 60, 0)::text$q$);
  if answer <> 'true' then raise exception 'the service role could not count a call: %', answer; end if;
end;
$$;


select 'probe passed' as outcome;
