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

-- The claims of a new session that the account server holds, as it signs them into its access token.
create function probe.session(p_user uuid, p_method text) returns jsonb language plpgsql as $$
declare
  sid uuid := gen_random_uuid();
begin
  insert into auth.sessions (id, user_id, created_at, updated_at) values (sid, p_user, now(), now());
  return probe.claims(p_user, p_method, sid);
end;
$$;

-- The claims of a session that was signed out: its token still verifies, its row is gone.
create function probe.signed_out(p_user uuid, p_method text) returns jsonb language plpgsql as $$
declare
  claims jsonb := probe.session(p_user, p_method);
begin
  delete from auth.sessions where id = (claims ->> 'session_id')::uuid;
  return claims;
end;
$$;

insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at, is_anonymous, created_at, updated_at) values
  ('00000000-0000-4000-8000-00000000000a', 'authenticated', 'authenticated', 'a@example.test', 'x', now(), false, now(), now()),
  ('00000000-0000-4000-8000-00000000000b', 'authenticated', 'authenticated', 'b@example.test', 'x', now(), false, now(), now()),
  ('00000000-0000-4000-8000-00000000000c', 'authenticated', 'authenticated', null, null, null, true, now(), now()),
  ('00000000-0000-4000-8000-00000000000d', 'authenticated', 'authenticated', null, null, null, true, now(), now()),
  ('00000000-0000-4000-8000-00000000000e', 'authenticated', 'authenticated', 'e@example.test', 'x', now(), false, now(), now());

-- A's rows, written by A's own verified session; the trust secret and the guest's hand-over are kept for the checks.
do $$
declare
  a_otp jsonb := probe.session('00000000-0000-4000-8000-00000000000a', 'otp');
  leaving jsonb := probe.session('00000000-0000-4000-8000-00000000000d', 'anonymous');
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

-- Every caller against two victims: A, who has a row in every table, and E, who has none yet, so
-- that a policy missing its owner check is caught by a write as well as by a read. Every caller
-- of another user is a fully verified session; A's own sessions are the ones that must not be:
-- before the code, signed out, past their end.
do $$
declare
  a constant text := '00000000-0000-4000-8000-00000000000a';
  e constant text := '00000000-0000-4000-8000-00000000000e';
  leaving constant text := '00000000-0000-4000-8000-00000000000d';
  handover text := (select value from probe.kept where name = 'handover');
  past_end jsonb := probe.session('00000000-0000-4000-8000-00000000000a', 'otp');
  callers jsonb;
  c jsonb;
  t text;
  self text;
  victim text;
  statements text[];
  s text;
begin
  update auth.sessions set not_after = now() - interval '1 minute' where id = (past_end ->> 'session_id')::uuid;
  callers := jsonb_build_array(
    jsonb_build_object('who', 'anon key only', 'role', 'anon', 'claims', jsonb_build_object('role', 'anon'), 'self', null),
    jsonb_build_object('who', 'other signed-in account', 'role', 'authenticated', 'claims', probe.session('00000000-0000-4000-8000-00000000000b', 'otp'), 'self', '00000000-0000-4000-8000-00000000000b'),
    jsonb_build_object('who', 'anonymous user', 'role', 'authenticated', 'claims', probe.session('00000000-0000-4000-8000-00000000000c', 'anonymous'), 'self', '00000000-0000-4000-8000-00000000000c'),
    jsonb_build_object('who', 'password-only session before its code', 'role', 'authenticated', 'claims', probe.session('00000000-0000-4000-8000-00000000000a', 'password'), 'self', a),
    jsonb_build_object('who', 'signed-out session', 'role', 'authenticated', 'claims', probe.signed_out('00000000-0000-4000-8000-00000000000a', 'otp'), 'self', a),
    jsonb_build_object('who', 'signed-out guest', 'role', 'authenticated', 'claims', probe.signed_out('00000000-0000-4000-8000-00000000000d', 'anonymous'), 'self', leaving),
    jsonb_build_object('who', 'session past its end', 'role', 'authenticated', 'claims', past_end, 'self', a)
  );
  for c in select * from jsonb_array_elements(callers) loop
    self := coalesce(c ->> 'self', a);
    statements := array[]::text[];
    foreach victim in array array[a, e] loop
      foreach t in array array['user_state', 'user_backups', 'push_tokens', 'trusted_devices'] loop
        statements := statements || array[
          format('select count(*)::text from public.%I where user_id = %L', t, victim),
          format('with u as (update public.%I set user_id = user_id where user_id = %L returning 1) select count(*)::text from u', t, victim),
          format('with d as (delete from public.%I where user_id = %L returning 1) select count(*)::text from d', t, victim)
        ];
      end loop;
      statements := statements || array[
        format($q$insert into public.user_state (user_id, state) values (%L, '{"hacked": true}') on conflict (user_id) do update set state = excluded.state returning 'written'$q$, victim),
        format($q$insert into public.user_backups (user_id, backup_data, backup_type) values (%L, '{"hacked": true}', 'manual') returning 'written'$q$, victim),
        format($q$insert into public.push_tokens (user_id, token) values (%L, 'probe-token') returning 'written'$q$, victim),
        format($q$insert into public.trusted_devices (user_id, device_fingerprint, expires_at) values (%L, 'probe-fp', now() + interval '1 day') returning 'written'$q$, victim),
        format($q$select public.upsert_push_token(%L, 'token-of-a', 'web', '{}', '{}')::text || 'done'$q$, victim),
        format($q$select public.upsert_push_token(%L, 'probe-new-token', 'web', '{}', '{}')::text || 'done'$q$, victim),
        format($q$select public.refresh_push_token(%L, 'token-of-a', 'web', '{}')::text || 'done'$q$, victim),
        format($q$select public.refresh_push_token(%L, 'probe-new-token', 'web', '{}')::text || 'done'$q$, victim),
        format($q$select public.migrate_guest_token_to_user(%L, 'token-of-a')::text$q$, victim),
        format($q$select public.cleanup_orphaned_anonymous_user(%L)::text$q$, victim),
        format($q$insert into public.verified_sessions (session_id, user_id, device_id, expires_at) select gen_random_uuid(), %L, id, now() + interval '1 day' from public.trusted_devices limit 1 returning 'written'$q$, victim)
      ];
    end loop;
    statements := statements || array[
      format($q$insert into public.push_tokens (user_id, token, is_active) values (%L, 'token-of-a', false) on conflict (token) do update set user_id = excluded.user_id returning 'written'$q$, self),
      format($q$insert into public.trusted_devices (user_id, device_fingerprint, expires_at) values (%L, 'probe-own', now() + interval '1 day') returning 'written'$q$, self),
      format($q$select public.migrate_guest_token_to_user(%L, 'token-of-a')::text$q$, self),
      format($q$select public.upsert_push_token(%L, 'token-of-a', 'web', '{}', '{}')::text || 'done'$q$, self),
      format($q$select public.cleanup_orphaned_anonymous_user(%L)::text$q$, leaving),
      format($q$select public.cleanup_orphaned_anonymous_user(%L, %L)::text$q$, leaving, repeat('f', 64)),
      format($q$select public.prove_trusted_device('fp-a', %L)::text$q$, repeat('f', 64)),
      $q$select public.take_parse_batch_call('00000000-0000-4000-8000-00000000000a', 'text', 1000, 60, 1000)::text$q$,
      'select count(*)::text from public.trusted_device_secrets',
      'select count(*)::text from public.verified_sessions',
      'select count(*)::text from public.guest_handovers',
      'select count(*)::text from public.parse_batch_calls',
      format($q$insert into public.guest_handovers (guest_id, secret_hash, expires_at) values (%L, 'x', now() + interval '1 day') returning 'written'$q$, leaving),
      'select public.tg_prune_backups()::text',
      'select public.tg_push_token_owner()::text',
      'select public.tg_server_fields()::text',
      'select public.tg_user_state_revision()::text',
      'select public.tg_password_changed()::text',
      'select public.tg_prune_push_tokens()::text',
      'select public.tg_user_metadata_size()::text'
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
    if c ->> 'who' = 'anon key only' then
      -- The backend's clock reads no row; only a caller without any session is refused it.
      statements := statements || array[$q$select public.backend_clock_ms()::text$q$];
    end if;
    if c ->> 'who' not in ('other signed-in account', 'anonymous user') then
      -- The two verified callers may use these on their own rows; for the rest, an answer that it
      -- did not save is a refusal.
      statements := statements || array[
        $q$select public.session_is_verified()::text$q$,
        $q$select (public.save_user_state('{"hacked": true}', '{}', 0) ->> 'saved')$q$,
        $q$select (public.save_user_state('{"hacked": true}', '{}', 1) ->> 'saved')$q$
      ];
    end if;
    if c ->> 'who' not in ('other signed-in account', 'anonymous user', 'password-only session before its code') then
      statements := statements || array[$q$select public.jwt_session_is_live()::text$q$];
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
  if (select count(*) from probe.results) < 450 then
    raise exception 'too few probes ran';
  end if;
  -- Every function of the schema is called by some probe, but the two claim readers, which
  -- only say what the caller's own token holds.
  if exists (select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
              where n.nspname = 'public'
                and p.proname not in ('jwt_session_id', 'jwt_has_strong_sign_in')
                and not exists (select 1 from probe.results r where r.what like '%public.' || p.proname || '(%')) then
    raise exception 'a function no probe calls: %', (select string_agg(p.proname, ', ') from pg_proc p join pg_namespace n on n.oid = p.pronamespace
              where n.nspname = 'public' and p.proname not in ('jwt_session_id', 'jwt_has_strong_sign_in')
                and not exists (select 1 from probe.results r where r.what like '%public.' || p.proname || '(%'));
  end if;
  if exists ((select * from probe.before except select * from probe.now_rows) union (select * from probe.now_rows except select * from probe.before)) then
    raise exception 'rows changed under the probes';
  end if;
end;
$$;

-- What must still work, so that the refusals above are the rules and not a broken set-up.
do $$
declare
  pw jsonb := probe.session('00000000-0000-4000-8000-00000000000a', 'password');
  b jsonb := probe.session('00000000-0000-4000-8000-00000000000b', 'otp');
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
  answer := probe.run('authenticated', b, $q$select (abs(public.backend_clock_ms() - extract(epoch from clock_timestamp()) * 1000) < 1000)::text$q$);
  if answer <> 'true' then raise exception 'the backend clock did not answer a signed-in caller: %', answer; end if;
end;
$$;

-- What a sign-out and a new password revoke.
do $$
declare
  a constant uuid := '00000000-0000-4000-8000-00000000000a';
  pw jsonb := probe.session('00000000-0000-4000-8000-00000000000a', 'password');
  a_otp jsonb := probe.session('00000000-0000-4000-8000-00000000000a', 'otp');
  trust text := (select value from probe.kept where name = 'trust');
  answer text;
begin
  answer := probe.run('authenticated', a_otp, $q$select count(*)::text from public.user_state$q$);
  if answer <> '1' then raise exception 'a live verified session does not reach its row: %', answer; end if;
  delete from auth.sessions where id = (a_otp ->> 'session_id')::uuid;
  answer := probe.run('authenticated', a_otp, $q$select count(*)::text from public.user_state$q$);
  if answer <> '0' then raise exception 'a signed-out session still reads its row: %', answer; end if;

  -- The account server (its own role, as on the hosted service) writes a new password; the trust
  -- of every device of the user ends with it.
  set local role supabase_auth_admin;
  update auth.users set encrypted_password = 'y', updated_at = now() where id = a;
  reset role;
  if exists (select 1 from public.trusted_devices where user_id = a) or exists (select 1 from public.verified_sessions where user_id = a) then
    raise exception 'a trusted device outlived the password';
  end if;
  answer := probe.run('authenticated', pw, format($q$select public.prove_trusted_device('fp-a', %L)::text$q$, trust));
  if answer <> 'false' then raise exception 'the old trust still proves after a new password: %', answer; end if;
  answer := probe.run('authenticated', pw, $q$select count(*)::text from public.user_state$q$);
  if answer <> '0' then raise exception 'a password session reaches its row after its device lost its trust: %', answer; end if;
end;
$$;

-- Bounds on what a verified session writes into its own device tokens and account.
do $$
declare
  b constant uuid := '00000000-0000-4000-8000-00000000000b';
  b_otp jsonb := probe.session('00000000-0000-4000-8000-00000000000b', 'otp');
  big text := format('{"pad": "%s"}', repeat('x', 5000));
  answer text;
  i integer;
begin
  foreach answer in array array[
    probe.run('authenticated', b_otp, format($q$select public.upsert_push_token(%L, 'b-big-1', 'web', %L, '{}')::text || 'done'$q$, b, big)),
    probe.run('authenticated', b_otp, format($q$select public.upsert_push_token(%L, 'b-big-2', 'web', '{}', %L)::text || 'done'$q$, b, big)),
    probe.run('authenticated', b_otp, format($q$select public.refresh_push_token(%L, 'b-big-3', 'web', %L)::text || 'done'$q$, b, big)),
    probe.run('authenticated', b_otp, format($q$select public.upsert_push_token(%L, 'b-big-4', %L, '{}', '{}')::text || 'done'$q$, b, repeat('p', 100))),
    probe.run('authenticated', b_otp, format($q$insert into public.push_tokens (user_id, token, device_info) values (%L, 'b-big-5', %L) returning 'written'$q$, b, big)),
    probe.run('authenticated', b_otp, format($q$insert into public.push_tokens (user_id, token, preferences) values (%L, 'b-big-6', %L) returning 'written'$q$, b, big))
  ] loop
    if answer <> 'error 23514' then raise exception 'an oversized device token was not refused: %', answer; end if;
  end loop;

  -- Twelve tokens: the first, marked inactive, goes first; the newest stays. (All of them carry one
  -- time here, inside one transaction; the integration tests see the order by time.)
  for i in 1..12 loop
    answer := probe.run('authenticated', b_otp, format($q$select public.upsert_push_token(%L, %L, 'web', '{}', '{}')::text || 'done'$q$, b, 'b-token-' || i));
    if answer <> 'done' then raise exception 'token % was refused: %', i, answer; end if;
    if i = 1 then
      answer := probe.run('authenticated', b_otp, $q$with u as (update public.push_tokens set is_active = false where token = 'b-token-1' returning 1) select count(*)::text from u$q$);
      if answer <> '1' then raise exception 'could not mark a token inactive: %', answer; end if;
    end if;
  end loop;
  if (select count(*) from public.push_tokens where user_id = b) <> 10 then
    raise exception 'a user keeps % device tokens', (select count(*) from public.push_tokens where user_id = b);
  end if;
  if exists (select 1 from public.push_tokens where token = 'b-token-1')
     or not exists (select 1 from public.push_tokens where token = 'b-token-12') then
    raise exception 'the wrong tokens were pruned: %', (select string_agg(token, ', ') from public.push_tokens where user_id = b);
  end if;

  -- The account server writes the metadata a client sends: the database refuses growth past 16 KiB.
  set local role supabase_auth_admin;
  update auth.users set raw_user_meta_data = jsonb_build_object('full_name', 'Bea') where id = b;
  begin
    update auth.users set raw_user_meta_data = jsonb_build_object('full_name', repeat('n', 20000)) where id = b;
    raise exception 'oversized metadata was written';
  exception when sqlstate '22023' then
    null;
  end;
  reset role;
end;
$$;


select 'probe passed' as outcome;
