import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyWithPreload } from "./lazyWithPreload";

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function renderInSuspense(Component: (props: { name: string }) => React.ReactElement) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <Component name="Ana" />
    </Suspense>,
  );
}

describe("lazyWithPreload", () => {
  it("draws a preloaded component in its first render, without the fallback", async () => {
    const load = vi.fn(async () => Greeting);
    const Page = lazyWithPreload(load);
    await Page.preload();
    await Page.preload();
    renderInSuspense(Page);
    expect(screen.getByText("Hello Ana")).toBeTruthy();
    expect(screen.queryByText("loading")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("suspends when drawn before its code is in, on the same load as a preload", async () => {
    const code = deferred<typeof Greeting>();
    const load = vi.fn(() => code.promise);
    const Page = lazyWithPreload(load);
    const preloaded = Page.preload();
    renderInSuspense(Page);
    expect(screen.getByText("loading")).toBeTruthy();
    await act(async () => {
      code.resolve(Greeting);
      await preloaded;
    });
    expect(await screen.findByText("Hello Ana")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads again after a failed load", async () => {
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Greeting);
    const Page = lazyWithPreload(load);
    await expect(Page.preload()).rejects.toThrow("offline");
    await Page.preload();
    renderInSuspense(Page);
    expect(screen.getByText("Hello Ana")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
