type UserId = number | string;

/**
 * Values read from a user's database and kept in memory, one per user: a read that ends after
 * another user signed in stays with its own user, and a read started before `clear()` keeps nothing.
 */
export class PerUserCache<T> {
  private readonly values = new Map<UserId, T>();
  private readonly loading = new Map<UserId, Promise<T>>();
  private generation = 0;

  /** The user's value if it was read already. */
  peek(userId: UserId): T | undefined {
    return this.values.get(userId);
  }

  /** The user's value, read once; calls while the read runs share it, a failed read is tried again next time. */
  get(userId: UserId, read: () => Promise<T>): Promise<T> {
    const cached = this.values.get(userId);
    if (cached !== undefined) return Promise.resolve(cached);
    let loading = this.loading.get(userId);
    if (!loading) {
      const generation = this.generation;
      loading = read().then((value) => {
        if (generation === this.generation) this.values.set(userId, value);
        return value;
      });
      const settled = () => {
        if (this.loading.get(userId) === loading) this.loading.delete(userId);
      };
      loading.then(settled, settled);
      this.loading.set(userId, loading);
    }
    return loading;
  }

  /** Forgets one user's value read so far; a read still running keeps its result for its callers only. */
  forget(userId: UserId): void {
    this.values.delete(userId);
  }

  /** Forgets every user's value. */
  clear(): void {
    this.values.clear();
    this.loading.clear();
    this.generation++;
  }
}
