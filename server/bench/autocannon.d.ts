// The part of autocannon's API the benchmark uses (the package ships no types).
declare module "autocannon" {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    workers?: number;
    /** Cycled through, one per request; `setupRequest` may rewrite each (one thread only). */
    requests?: { method?: string; setupRequest?: (req: { path: string }) => { path: string } }[];
  }
  interface Result {
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    "2xx": number;
    statusCodeStats: Record<string, { count: number }>;
    errors: number;
  }
  function autocannon(opts: Options): Promise<Result>;
  export default autocannon;
}
