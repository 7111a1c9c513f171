// Sign-in tokens and the member each belongs to. Tokens do not expire (the app has no road back
// to sign-in from a refused mall call), so each member keeps only its latest few: the oldest goes.
export const TOKENS_PER_MEMBER = 10;

export class SessionTokens extends Map<string, number> {
  /** Each member's tokens, oldest first. */
  private readonly byMember = new Map<number, string[]>();

  constructor(private readonly perMember = TOKENS_PER_MEMBER) {
    super();
  }

  override set(token: string, memberId: number): this {
    if (this.has(token)) this.delete(token);
    super.set(token, memberId);
    const list = this.byMember.get(memberId) ?? [];
    list.push(token);
    this.byMember.set(memberId, list);
    while (list.length > this.perMember) super.delete(list.shift() as string);
    return this;
  }

  override delete(token: string): boolean {
    const memberId = this.get(token);
    if (memberId === undefined) return false;
    const list = this.byMember.get(memberId);
    if (list) {
      const at = list.indexOf(token);
      if (at >= 0) list.splice(at, 1);
      if (!list.length) this.byMember.delete(memberId);
    }
    return super.delete(token);
  }

  override clear(): void {
    this.byMember.clear();
    super.clear();
  }
}
