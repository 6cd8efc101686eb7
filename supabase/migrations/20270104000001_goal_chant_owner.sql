-- A goal names a chant of its own account, or none: user_chant_goals.chant_id
-- could name any chant id, another account's included. Checked on every
-- insert and on every update that changes the chant, after the row's own
-- checks (so a bad value is still told as such). A chant id that names no
-- chant is taken when it names one that was deleted (ids are never used
-- again); one not handed out yet is refused, as it would later name another
-- account's chant. Stored goals stay as they are.

create function private.refuse_foreign_goal_chant() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_owner uuid;
  v_last bigint;
begin
  if tg_op = 'UPDATE' and new.chant_id is not distinct from old.chant_id then
    return null;
  end if;
  select c.user_id into v_owner from public.user_chanting_cate c where c.id = new.chant_id;
  if found then
    if v_owner is distinct from new.user_id then
      raise exception 'chant_id names a chant of another account'
        using errcode = '23503', detail = format('chant_id = %s', new.chant_id);
    end if;
    return null;
  end if;
  select case when s.is_called then s.last_value else 0 end into v_last
    from public.user_chanting_cate_id_seq s;
  if new.chant_id < 1 or new.chant_id > v_last then
    raise exception 'chant_id names no chant of this account'
      using errcode = '23503', detail = format('chant_id = %s', new.chant_id);
  end if;
  return null;
end;
$$;
revoke all on function private.refuse_foreign_goal_chant() from public, anon, authenticated;

-- After the row: the table's checks and the newer-wins trigger have run.
create constraint trigger user_chant_goals_own_chant
  after insert or update on public.user_chant_goals
  for each row execute function private.refuse_foreign_goal_chant();
