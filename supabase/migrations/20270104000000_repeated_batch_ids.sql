-- A batch id repeated inside one push_user_chant_batches call used to keep
-- one of its deltas, whichever came first, and answer success, so the caller
-- dropped both. Such a call is now refused whole, as a batch id already used
-- for another chant is: nothing of it is applied and the caller keeps its
-- batches. Otherwise as before.

create or replace function public.push_user_chant_batches(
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
  v_repeated text;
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

  select b ->> 'client_batch_id' into v_repeated
    from jsonb_array_elements(p_batches) b
   group by b ->> 'client_batch_id'
  having count(*) > 1
   limit 1;
  if v_repeated is not null then
    raise exception 'batch % is repeated in this call', v_repeated using errcode = '23505';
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

  with applied as (
    insert into private.chant_increment_batches (user_id, client_batch_id, chant_id, delta, occurred_at)
    select v_user,
           b ->> 'client_batch_id',
           p_chant_id,
           (b ->> 'delta')::bigint,
           nullif(b ->> 'occurred_at', '')::timestamptz
      from jsonb_array_elements(p_batches) b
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
