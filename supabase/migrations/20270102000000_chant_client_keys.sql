-- Chants that a device makes carry a key of their own, unique per account, so
-- an insert whose answer was lost is recognised when it is sent again or seen
-- at the next pull. Such a chant is created with count 0 and its repetitions
-- go up as batches through the ledger, so each batch is counted once.
-- Older clients keep inserting with a count and calling increment_user_chant.

alter table public.user_chanting_cate
  add column client_key text check (client_key is null or char_length(client_key) between 1 and 128);
alter table public.user_chanting_cate
  add constraint user_chanting_cate_user_client_key unique (user_id, client_key);

grant insert (client_key) on table public.user_chanting_cate to authenticated;

-- Creates the caller's chant for a device key, or answers the chant that key
-- already made. Metadata is taken only when the row is new.
create function public.create_user_chant(
  p_client_key text,
  p_title text,
  p_started_at timestamptz,
  p_last_at timestamptz,
  p_cover text,
  p_built_in integer
)
returns table (id bigint)
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_id bigint;
begin
  if v_user is null then
    raise exception 'sign-in required' using errcode = '42501';
  end if;
  if p_client_key is null or char_length(p_client_key) not between 1 and 128 then
    raise exception 'p_client_key is required' using errcode = '22023';
  end if;
  if p_title is null then
    raise exception 'p_title is required' using errcode = '22023';
  end if;

  insert into public.user_chanting_cate as c
    (user_id, client_key, title, count, started_at, last_at, cover, built_in)
  values (v_user, p_client_key, p_title, 0, p_started_at, p_last_at, p_cover, coalesce(p_built_in, 0))
  on conflict (user_id, client_key) do nothing
  returning c.id into v_id;

  if v_id is null then
    select c.id into v_id
      from public.user_chanting_cate c
     where c.user_id = v_user and c.client_key = p_client_key;
  end if;

  return query select v_id;
end;
$$;

-- Applies many batches of one chant in one call, through the same ledger as
-- increment_user_chant: a batch id already applied to this chant adds nothing;
-- one applied to another chant is refused, and the whole call with it.
-- p_batches is a JSON array of {client_batch_id, delta, occurred_at}.
-- Answers the chant's total.
create function public.push_user_chant_batches(
  p_chant_id bigint,
  p_batches jsonb
)
returns table (total_count bigint)
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_total bigint;
  v_added bigint;
  v_foreign text;
begin
  if v_user is null then
    raise exception 'sign-in required' using errcode = '42501';
  end if;
  if p_batches is null or jsonb_typeof(p_batches) <> 'array' then
    raise exception 'p_batches must be an array' using errcode = '22023';
  end if;
  if jsonb_array_length(p_batches) > 1000 then
    raise exception 'at most 1000 batches per call' using errcode = '22023';
  end if;
  if exists (
    select 1 from jsonb_array_elements(p_batches) b
     where jsonb_typeof(b -> 'delta') is distinct from 'number'
        or (b ->> 'delta')::numeric <= 0
        or (b ->> 'delta')::numeric <> trunc((b ->> 'delta')::numeric)
        or b ->> 'client_batch_id' is null
        or char_length(b ->> 'client_batch_id') not between 1 and 128
  ) then
    raise exception 'each batch needs a client_batch_id and a positive whole delta'
      using errcode = '22023';
  end if;

  -- The row lock orders this call with increment_user_chant on the same chant.
  select c.count into v_total
    from public.user_chanting_cate c
   where c.id = p_chant_id and c.user_id = v_user
   for update;
  if not found then
    raise exception 'chant not found';
  end if;

  select l.client_batch_id into v_foreign
    from private.chant_increment_batches l
    join jsonb_array_elements(p_batches) b on b ->> 'client_batch_id' = l.client_batch_id
   where l.user_id = v_user and l.chant_id <> p_chant_id
   limit 1;
  if v_foreign is not null then
    raise exception 'batch % was applied to another chant', v_foreign using errcode = '23505';
  end if;

  with sent as (
    select distinct on (b ->> 'client_batch_id')
           b ->> 'client_batch_id' as client_batch_id,
           (b ->> 'delta')::bigint as delta,
           nullif(b ->> 'occurred_at', '')::timestamptz as occurred_at
      from jsonb_array_elements(p_batches) b
  ),
  applied as (
    insert into private.chant_increment_batches (user_id, client_batch_id, chant_id, delta, occurred_at)
    select v_user, s.client_batch_id, p_chant_id, s.delta, s.occurred_at from sent s
    on conflict (user_id, client_batch_id) do nothing
    returning delta
  )
  select coalesce(sum(delta), 0)::bigint into v_added from applied;

  if v_added > 0 then
    update public.user_chanting_cate c
       set count = c.count + v_added
     where c.id = p_chant_id
    returning c.count into v_total;
  end if;

  return query select v_total;
end;
$$;

revoke all on function public.create_user_chant(text, text, timestamptz, timestamptz, text, integer)
  from public, anon, authenticated;
revoke all on function public.push_user_chant_batches(bigint, jsonb)
  from public, anon, authenticated;
grant execute on function public.create_user_chant(text, text, timestamptz, timestamptz, text, integer)
  to authenticated;
grant execute on function public.push_user_chant_batches(bigint, jsonb)
  to authenticated;
