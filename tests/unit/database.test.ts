describe('getDb', () => {
  beforeEach(() => jest.resetModules());

  it('creates the seven tables', async () => {
    const { getDb } = await import('@/services/database');
    const db = await getDb();
    const rows = await db.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(rows.map((row) => row.name)).toEqual([
      'chant_goals', 'chant_increment_batches', 'chants', 'lamps', 'muyu_preferences', 'muyu_sessions', 'prayers',
    ]);
  });
});
