// Small rows for the backend tables, as the app's sync code sends them.
import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * The three times share one ISO format and lie an hour apart, so they sort the same as text and as
 * dates.
 */
export const T0 = '2026-03-01T08:00:00.000Z';
export const T1 = '2026-03-01T09:00:00.000Z';
export const T2 = '2026-03-01T10:00:00.000Z';

export function goalRow(
  clientId: string,
  chantId: number,
  updatedAt = T1,
  overrides: Record<string, unknown> = {},
) {
  // Overrides are spread last, so an updated_at in them beats the updatedAt argument.
  return {
    client_id: clientId,
    chant_id: chantId,
    title_snapshot: '南无阿弥陀佛',
    baseline_count: 0,
    target_count: 108,
    deadline: '2026-03-31',
    status: 'active',
    created_at: T0,
    completed_at: null,
    cancelled_at: null,
    updated_at: updatedAt,
    deleted_at: null,
    ...overrides,
  };
}

/**
 * updatedAt fills both oil_refilled_at and updated_at: lampRow('a', T2) is lit at 08:00, then
 * refilled and changed at 10:00. Pass overrides to set them apart.
 */
export function lampRow(clientId: string, updatedAt = T1, overrides: Record<string, unknown> = {}) {
  return {
    client_id: clientId,
    source_session_client_id: 'muyu-1',
    wish: '家人平安',
    lit_at: T0,
    oil_refilled_at: updatedAt,
    updated_at: updatedAt,
    deleted_at: null,
    ...overrides,
  };
}

/** Inserts a chant for the client's user, as the first push does, and gives its id. */
export async function insertChant(
  client: SupabaseClient,
  userId: string,
  count = 0,
): Promise<number> {
  const { data, error } = await client
    .from('user_chanting_cate')
    .insert({
      user_id: userId,
      title: '大悲咒',
      count,
      started_at: T0,
      last_at: T0,
      cover: null,
      built_in: 2,
    })
    .select('id')
    .single();
  // supabase-js hands a failed request back in error instead of throwing, so it becomes a throw
  // here.
  if (error || !data) throw new Error(`chant insert failed: ${error?.message}`);
  return (data as { id: number }).id;
}

/**
 * single() gives an error when no row matches, so a missing chant throws rather than counting as
 * 0.
 */
export async function chantCount(client: SupabaseClient, chantId: number): Promise<number> {
  const { data, error } = await client
    .from('user_chanting_cate')
    .select('count')
    .eq('id', chantId)
    .single();
  if (error || !data) throw new Error(`chant read failed: ${error?.message}`);
  return (data as { count: number }).count;
}
