-- Account records that the app synchronises: chant counters with their
-- increment ledger and day counts, chant goals, wish lamps and prayer records.
-- The app reaches them through the REST interface as `authenticated`; every
-- row belongs to auth.uid() and nothing is open to `anon`.

create schema if not exists private;
revoke all on schema private from public, anon, authenticated;

-- Chant counters. `count` changes only through increment_user_chant (or the
-- first insert), so a batch counted once stays counted once.
create table public.user_chanting_cate (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text not null,
  count bigint not null default 0 check (count >= 0),
  started_at timestamptz,
  last_at timestamptz,
  cover text,
  built_in integer not null default 0 check (built_in >= 0),
  created_at timestamptz not null default now()
);
create index user_chanting_cate_user_id_idx on public.user_chanting_cate (user_id);

create table public.user_chant_goals (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  client_id text not null check (char_length(client_id) between 1 and 128),
  chant_id bigint not null,
  title_snapshot text not null,
  baseline_count bigint not null check (baseline_count >= 0),
  target_count bigint not null check (target_count > 0),
  deadline date,
  status text not null check (status in ('active', 'completed', 'cancelled')),
  created_at timestamptz not null,
  completed_at timestamptz,
  cancelled_at timestamptz,
  updated_at timestamptz not null,
  deleted_at timestamptz,
  primary key (user_id, client_id)
);

create table public.user_lamps (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  client_id text not null check (char_length(client_id) between 1 and 128),
  source_session_client_id text,
  wish text not null check (char_length(wish) between 1 and 80 and btrim(wish) <> ''),
  lit_at timestamptz not null,
  oil_refilled_at timestamptz not null,
  updated_at timestamptz not null,
  deleted_at timestamptz,
  primary key (user_id, client_id)
);

create table public.user_prayer (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  prayer text,
  response text,
  params jsonb not null default '{}'::jsonb check (jsonb_typeof(params) = 'object'),
  created_at timestamptz not null default now()
);
create index user_prayer_user_created_idx on public.user_prayer (user_id, created_at, id);

-- Internal tables: reached only through the two procedures below.
create table private.chant_increment_batches (
  user_id uuid not null references auth.users (id) on delete cascade,
  client_batch_id text not null,
  chant_id bigint not null references public.user_chanting_cate (id) on delete cascade,
  delta bigint not null check (delta > 0),
  occurred_at timestamptz,
  applied_at timestamptz not null default now(),
  primary key (user_id, client_batch_id)
);

create table private.chant_day_counts (
  chant_id bigint not null references public.user_chanting_cate (id) on delete cascade,
  local_date date not null,
  device_id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  count bigint not null check (count >= 0),
  updated_at timestamptz not null default now(),
  primary key (chant_id, local_date, device_id)
);

-- Newer wins: two overlapping synchronisations must never roll the account
-- back to an older copy, so an update that is not newer changes nothing.
create function private.keep_newer_copy() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.updated_at <= old.updated_at then
    return null;
  end if;
  return new;
end;
$$;

create trigger user_chant_goals_newer_wins
  before update on public.user_chant_goals
  for each row execute function private.keep_newer_copy();

create trigger user_lamps_newer_wins
  before update on public.user_lamps
  for each row execute function private.keep_newer_copy();

-- A multi-row insert names every column any row has, so a row without a time
-- or params arrives with NULL there; give it the defaults instead of failing.
create function private.fill_prayer_defaults() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.created_at := coalesce(new.created_at, now());
  new.params := coalesce(new.params, '{}'::jsonb);
  return new;
end;
$$;

create trigger user_prayer_fill_defaults
  before insert on public.user_prayer
  for each row execute function private.fill_prayer_defaults();

-- Adds one batch of repetitions to the caller's chant. A batch id already
-- applied for this user adds nothing, so a batch re-sent after a lost answer
-- is counted once. Answers the chant's total.
create function public.increment_user_chant(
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
begin
  if v_user is null then
    raise exception 'sign-in required' using errcode = '42501';
  end if;
  if p_delta is null or p_delta <= 0 then
    raise exception 'p_delta must be a positive integer' using errcode = '22023';
  end if;
  if p_client_batch_id is null or char_length(p_client_batch_id) not between 1 and 128 then
    raise exception 'p_client_batch_id is required' using errcode = '22023';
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
  end if;

  return query select v_total;
end;
$$;

-- Records this device's count of the caller's chant for one local day. The
-- stored count only grows, so exchanges arriving out of order never lower it.
-- Answers the day's count over all devices and the count held for this one.
create function public.sync_user_chant_day(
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
  if p_device_id is null or char_length(p_device_id) not between 1 and 128 then
    raise exception 'p_device_id is required' using errcode = '22023';
  end if;
  if p_local_date is null then
    raise exception 'p_local_date is required' using errcode = '22023';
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

-- Row-level security: a signed-in user sees and changes only their own rows
-- and cannot hand a row to someone else.
alter table public.user_chanting_cate enable row level security;
alter table public.user_chant_goals enable row level security;
alter table public.user_lamps enable row level security;
alter table public.user_prayer enable row level security;

create policy "own chants: read" on public.user_chanting_cate
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "own chants: insert" on public.user_chanting_cate
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "own chants: update" on public.user_chanting_cate
  for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "own chants: delete" on public.user_chanting_cate
  for delete to authenticated using ((select auth.uid()) = user_id);

create policy "own goals: read" on public.user_chant_goals
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "own goals: insert" on public.user_chant_goals
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "own goals: update" on public.user_chant_goals
  for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "own goals: delete" on public.user_chant_goals
  for delete to authenticated using ((select auth.uid()) = user_id);

create policy "own lamps: read" on public.user_lamps
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "own lamps: insert" on public.user_lamps
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "own lamps: update" on public.user_lamps
  for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "own lamps: delete" on public.user_lamps
  for delete to authenticated using ((select auth.uid()) = user_id);

create policy "own prayers: read" on public.user_prayer
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "own prayers: insert" on public.user_prayer
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "own prayers: update" on public.user_prayer
  for update to authenticated
  using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "own prayers: delete" on public.user_prayer
  for delete to authenticated using ((select auth.uid()) = user_id);

-- Grants. Supabase grants everything in `public` to anon and authenticated by
-- default, so take that back first and give only what the app uses. Column
-- lists keep ids, owners' creation times and chant counts out of plain writes.
revoke all on table
  public.user_chanting_cate, public.user_chant_goals, public.user_lamps, public.user_prayer
  from public, anon, authenticated;
revoke all on sequence public.user_chanting_cate_id_seq, public.user_prayer_id_seq
  from public, anon, authenticated;
revoke all on table private.chant_increment_batches, private.chant_day_counts
  from public, anon, authenticated;
revoke all on function private.keep_newer_copy() from public, anon, authenticated;
revoke all on function private.fill_prayer_defaults() from public, anon, authenticated;

grant select, delete on table public.user_chanting_cate to authenticated;
grant insert (user_id, title, count, started_at, last_at, cover, built_in)
  on table public.user_chanting_cate to authenticated;
grant update (user_id, title, started_at, last_at, cover, built_in)
  on table public.user_chanting_cate to authenticated;

grant select, insert, update, delete on table public.user_chant_goals to authenticated;
grant select, insert, update, delete on table public.user_lamps to authenticated;

grant select, delete on table public.user_prayer to authenticated;
grant insert (user_id, prayer, response, params, created_at)
  on table public.user_prayer to authenticated;
grant update (prayer, response, params) on table public.user_prayer to authenticated;

revoke all on function public.increment_user_chant(bigint, bigint, text, timestamptz)
  from public, anon, authenticated;
revoke all on function public.sync_user_chant_day(bigint, text, date, bigint)
  from public, anon, authenticated;
grant execute on function public.increment_user_chant(bigint, bigint, text, timestamptz)
  to authenticated;
grant execute on function public.sync_user_chant_day(bigint, text, date, bigint)
  to authenticated;
