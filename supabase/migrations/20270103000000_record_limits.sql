-- Limits on what the account's records may hold, so that one bad value (a
-- clock far ahead, a runaway count, a huge text) can neither jam a row nor
-- bloat the account.
--
-- Texts, where the app's forms set the limit: chant titles and goal title
-- snapshots 1 to 14 characters (the chant name field), goal targets 1 to
-- 9 999 999 (the goal editor). Lamp wishes keep their 1 to 80 check.
-- Where no form sets one, generous caps: covers 2048 characters (a URL),
-- prayers and replies 4000 characters each (a spoken prayer and its reply
-- run to a few hundred), prayer params 8 KiB of JSON text (a deity, a few
-- offerings, a wish of 10 characters, two voice URLs), source session ids
-- 128 characters like the client ids.
-- Counts: a chant or goal baseline at most 10^12 (a century of tapping is
-- about 10^10, and it stays an exact integer in the app); one increment batch
-- at most 10 000 000; one device's count of one chant for one day at most
-- 1 000 000 (a tap every 300 ms all day is 288 000).
-- Times: finite, not before 1970 (a phone with a reset clock) and not more
-- than a day ahead of the backend's clock; local dates likewise, with one
-- more day for time zones ahead of UTC; goal deadlines before 2200.
--
-- The table checks are NOT VALID: rows stored before this migration stay as
-- they are, every new or changed row is checked.

-- The app shows these refusals to the user, so each names what was wrong.
create function private.refuse_odd_times() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_column text;
  v_value timestamptz;
begin
  foreach v_column in array tg_argv loop
    v_value := (to_jsonb(new) ->> v_column)::timestamptz;
    if v_value is not null and (
      not isfinite(v_value)
      or v_value < timestamptz '1970-01-01 00:00:00+00'
      or v_value > now() + interval '1 day'
    ) then
      raise exception '% is not a real time up to a day ahead', v_column
        using errcode = '23514', detail = format('%s = %s', v_column, v_value);
    end if;
  end loop;
  return new;
end;
$$;
revoke all on function private.refuse_odd_times() from public, anon, authenticated;

-- Named so that they run before the newer-wins and default triggers.
create trigger user_chanting_cate_check_times
  before insert or update on public.user_chanting_cate
  for each row execute function private.refuse_odd_times('started_at', 'last_at');
create trigger user_chant_goals_check_times
  before insert or update on public.user_chant_goals
  for each row execute function private.refuse_odd_times(
    'created_at', 'completed_at', 'cancelled_at', 'updated_at', 'deleted_at');
create trigger user_lamps_check_times
  before insert or update on public.user_lamps
  for each row execute function private.refuse_odd_times(
    'lit_at', 'oil_refilled_at', 'updated_at', 'deleted_at');
create trigger user_prayer_check_times
  before insert or update on public.user_prayer
  for each row execute function private.refuse_odd_times('created_at');

-- Newer wins, as before, with two changes. A copy that is not newer keeps the
-- stored one and answers it (instead of answering nothing), so the writer can
-- tell a stale copy from a write it may not make. A stored time beyond the
-- bounds above (written before they existed) yields to any real change
-- instead of freezing the row.
create or replace function private.keep_newer_copy() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if not isfinite(old.updated_at) or old.updated_at > now() + interval '1 day' then
    return new;
  end if;
  if new.updated_at <= old.updated_at then
    return old;
  end if;
  return new;
end;
$$;

alter table public.user_chanting_cate
  add constraint user_chanting_cate_title_length
    check (char_length(title) between 1 and 14) not valid,
  add constraint user_chanting_cate_count_bound check (count <= 1000000000000) not valid,
  add constraint user_chanting_cate_cover_length check (char_length(cover) <= 2048) not valid;

alter table public.user_chant_goals
  add constraint user_chant_goals_title_length
    check (char_length(title_snapshot) between 1 and 14) not valid,
  add constraint user_chant_goals_baseline_bound
    check (baseline_count <= 1000000000000) not valid,
  add constraint user_chant_goals_target_bound check (target_count <= 9999999) not valid,
  add constraint user_chant_goals_deadline_range
    check (deadline >= date '1970-01-01' and deadline < date '2200-01-01') not valid;

alter table public.user_lamps
  add constraint user_lamps_source_session_length
    check (char_length(source_session_client_id) <= 128) not valid;

alter table public.user_prayer
  add constraint user_prayer_prayer_length check (char_length(prayer) <= 4000) not valid,
  add constraint user_prayer_response_length check (char_length(response) <= 4000) not valid,
  add constraint user_prayer_params_size check (octet_length(params::text) <= 8192) not valid;

-- As before, plus: a batch id already used for another chant is refused (it
-- used to answer that other chant's total, which the app took for success and
-- so dropped the batch), and delta and time are bounded.
create or replace function public.increment_user_chant(
  p_chant_id bigint,
  p_delta bigint,
  p_client_batch_id text,
  p_occurred_at timestamptz
)
returns table (total_count bigint)
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_total bigint;
  v_applied integer;
  v_batch_chant bigint;
begin
  if v_user is null then
    raise exception 'sign-in required' using errcode = '42501';
  end if;
  if p_delta is null or p_delta <= 0 then
    raise exception 'p_delta must be a positive integer' using errcode = '22023';
  end if;
  if p_delta > 10000000 then
    raise exception 'p_delta must be at most 10000000' using errcode = '22023';
  end if;
  if p_client_batch_id is null or char_length(p_client_batch_id) not between 1 and 128 then
    raise exception 'p_client_batch_id is required' using errcode = '22023';
  end if;
  if p_occurred_at is not null and (
    not isfinite(p_occurred_at)
    or p_occurred_at < timestamptz '1970-01-01 00:00:00+00'
    or p_occurred_at > now() + interval '1 day'
  ) then
    raise exception 'p_occurred_at is not a real time up to a day ahead' using errcode = '22023';
  end if;

  -- The row lock also orders concurrent batches of one chant.
  select c.count into v_total
    from public.user_chanting_cate c
   where c.id = p_chant_id and c.user_id = v_user
   for update;
  if not found then
    raise exception 'chant not found';
  end if;

  insert into private.chant_increment_batches (user_id, client_batch_id, chant_id, delta, occurred_at)
  values (v_user, p_client_batch_id, p_chant_id, p_delta, p_occurred_at)
  on conflict (user_id, client_batch_id) do nothing;
  get diagnostics v_applied = row_count;

  if v_applied = 1 then
    update public.user_chanting_cate c
       set count = c.count + p_delta
     where c.id = p_chant_id
    returning c.count into v_total;
  else
    select b.chant_id into v_batch_chant
      from private.chant_increment_batches b
     where b.user_id = v_user and b.client_batch_id = p_client_batch_id;
    if v_batch_chant is distinct from p_chant_id then
      raise exception 'p_client_batch_id was already used for another chant'
        using errcode = '23505';
    end if;
  end if;

  return query select v_total;
end;
$$;

-- As before, plus bounds on the day and the count.
create or replace function public.sync_user_chant_day(
  p_chant_id bigint,
  p_device_id text,
  p_local_date date,
  p_count bigint
)
returns table (account_count bigint, device_count bigint)
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_device bigint;
  v_account bigint;
begin
  if v_user is null then
    raise exception 'sign-in required' using errcode = '42501';
  end if;
  if p_count is null or p_count < 0 then
    raise exception 'p_count must not be negative' using errcode = '22023';
  end if;
  if p_count > 1000000 then
    raise exception 'p_count must be at most 1000000' using errcode = '22023';
  end if;
  if p_device_id is null or char_length(p_device_id) not between 1 and 128 then
    raise exception 'p_device_id is required' using errcode = '22023';
  end if;
  if p_local_date is null then
    raise exception 'p_local_date is required' using errcode = '22023';
  end if;
  if not isfinite(p_local_date)
    or p_local_date < date '1970-01-01'
    or p_local_date > (now() at time zone 'UTC')::date + 2 then
    raise exception 'p_local_date is not a real day up to a day ahead' using errcode = '22023';
  end if;
  perform 1 from public.user_chanting_cate c where c.id = p_chant_id and c.user_id = v_user;
  if not found then
    raise exception 'chant not found';
  end if;

  insert into private.chant_day_counts as d (chant_id, local_date, device_id, user_id, count)
  values (p_chant_id, p_local_date, p_device_id, v_user, p_count)
  on conflict (chant_id, local_date, device_id)
  do update set count = greatest(d.count, excluded.count), updated_at = now()
  returning d.count into v_device;

  select coalesce(sum(d.count), 0)::bigint into v_account
    from private.chant_day_counts d
   where d.chant_id = p_chant_id and d.local_date = p_local_date;

  return query select v_account, v_device;
end;
$$;
