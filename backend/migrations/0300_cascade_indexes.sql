-- Indexes for the foreign keys that cascade from pins without one. Deleting a pin (a begun pin
-- given up, or every pin of a deleted account) otherwise reads the whole of these tables once per
-- pin: the unlock log grows with every attempt, and shares with every link made.
create index if not exists pin_unlock_attempts_pin_idx on public.pin_unlock_attempts (pin_id);
create index if not exists shares_pin_idx on public.shares (pin_id) where pin_id is not null;
