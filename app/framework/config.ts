/**
 * `config`: without an argument it answers the configuration record itself;
 * with a record it replaces the whole configuration by a new record holding
 * `cache` on and then every key of the record, so keys of an earlier call
 * that the new one does not repeat are lost.
 */
import type { FrameworkState, KiroConfig, KiroConfigure } from "./types";

export function createConfigure(state: FrameworkState): KiroConfigure {
  function config(): KiroConfig;
  function config(record: KiroConfig): void;
  function config(record?: KiroConfig): KiroConfig | undefined {
    if (record === undefined) return state.config;
    state.config = { cache: true, ...record };
    return undefined;
  }
  return config;
}
