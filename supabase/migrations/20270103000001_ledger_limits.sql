-- The same bounds as increment_user_chant's, on the ledger itself, so that
-- every procedure writing batches or day counts (push_user_chant_batches
-- included) keeps them: one batch at most 10 000 000 repetitions at a real
-- time up to a day ahead; one device's count of a chant for a day at most
-- 1 000 000, on a real day up to a day ahead (plus one for time zones ahead
-- of UTC). NOT VALID: stored rows stay as they are.

alter table private.chant_increment_batches
  add constraint chant_increment_batches_delta_bound check (delta <= 10000000) not valid;

create trigger chant_increment_batches_check_times
  before insert or update on private.chant_increment_batches
  for each row execute function private.refuse_odd_times('occurred_at');

alter table private.chant_day_counts
  add constraint chant_day_counts_count_bound check (count <= 1000000) not valid,
  add constraint chant_day_counts_date_range
    check (local_date >= date '1970-01-01' and local_date < date '2200-01-01') not valid;
