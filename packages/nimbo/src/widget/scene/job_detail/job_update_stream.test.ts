import { describe, expect, it, vi } from "vitest";

import { createJobUpdateStream } from "./job_update_stream";

const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("createJobUpdateStream", () => {
  it("hands each event, after emit returns, to every listener still subscribed", async () => {
    const { stream, emit } = createJobUpdateStream();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = stream.subscribe(first);
    stream.subscribe(second);
    emit(true);
    expect(second).not.toHaveBeenCalled();
    await delivered();
    stopFirst();
    stopFirst();
    emit(true);
    await delivered();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it("has no replay, and skips a listener that left before delivery", async () => {
    const { stream, emit } = createJobUpdateStream();
    const leaving = vi.fn();
    const stop = stream.subscribe(leaving);
    emit(true);
    stop();
    const late = vi.fn();
    stream.subscribe(late);
    await delivered();
    expect(leaving).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it("keeps delivering to the others when a listener throws", async () => {
    const { stream, emit } = createJobUpdateStream();
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    process.on("uncaughtException", onError);
    stream.subscribe(() => {
      throw new Error("listener bug");
    });
    const other = vi.fn();
    stream.subscribe(other);
    emit(true);
    await delivered();
    process.off("uncaughtException", onError);
    expect(other).toHaveBeenCalledWith(true);
    expect(errors).toEqual([new Error("listener bug")]);
  });

  it("delivers nothing once closed, pending events included", async () => {
    const { stream, emit, close } = createJobUpdateStream();
    const before = vi.fn();
    stream.subscribe(before);
    emit(true);
    close();
    const after = vi.fn();
    stream.subscribe(after)();
    emit(true);
    await delivered();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});
