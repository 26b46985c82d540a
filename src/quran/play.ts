// Queues of the plan screens go to the player within its bound; a longer one is cut, and the user
// is told how much of it plays rather than finding out at the end.
import { toast } from "../app/kit.ts";
import { ar } from "../app/logic/format.ts";
import { playList, QUEUE_MAX } from "../audio/index.ts";
import type { QueueItem } from "../audio/logic/core.ts";

export function cutToast(kept: number): string {
  return `الجلسة أطول من اللي المشغّل يشيله، هيتشغّل أول ${ar(kept)} مقطع بس`;
}

/** Plays the queue from its first item; true when it had to be cut to the player's bound. */
export function playCapped(items: QueueItem[], album: string, cut = items.length > QUEUE_MAX): boolean {
  const list = items.length > QUEUE_MAX ? items.slice(0, QUEUE_MAX) : items;
  playList(list, 0, { album });
  if (cut && list.length) toast(cutToast(list.length));
  return cut;
}
