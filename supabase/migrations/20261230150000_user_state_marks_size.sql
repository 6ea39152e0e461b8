-- The change marks beside a ledger row are bounded like the row's state: no client can grow its
-- row without limit through them. 4 MB holds the marks of far more records than the 60 days of
-- changes the save procedure keeps.
alter table public.user_state drop constraint if exists user_state_change_marks_size;
alter table public.user_state add constraint user_state_change_marks_size
  check (octet_length(change_marks::text) <= 4194304);
