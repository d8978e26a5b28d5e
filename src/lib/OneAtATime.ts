/**
 * Runs queued steps one per task of the page, in order, so that many small pieces of work
 * queued at once (entries coming into view after a jump) do not make one long task.
 */
export class OneAtATime {
  private readonly steps: (() => void)[] = [];
  private channel: MessageChannel | null = null;
  private posted = false;

  /** Queues `step`; the answer takes it out again if it has not run yet. */
  add(step: () => void): () => void {
    this.steps.push(step);
    this.post();
    return () => {
      const at = this.steps.indexOf(step);
      if (at >= 0) this.steps.splice(at, 1);
    };
  }

  private run(): void {
    this.posted = false;
    const step = this.steps.shift();
    try {
      step?.();
    } finally {
      if (this.steps.length > 0) this.post();
    }
  }

  private post(): void {
    if (this.posted) return;
    this.posted = true;
    // Made at the first step, so that merely loading the list opens no channel.
    if (!this.channel) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = () => this.run();
    }
    this.channel.port2.postMessage(null);
  }
}
