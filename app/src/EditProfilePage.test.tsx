import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { UserInfo } from "@quorvale/engine";
import { EditProfilePage } from "./EditProfilePage";
import { AuthStatus } from "./stores/AuthStatus";
import { authStoreToken } from "./stores/AuthStore";
import { Styles } from "./styles/Styles";

Styles.init({ width: 390, height: 844 });

const store = authStoreToken.store;

function Where(): React.ReactElement {
  const location = useLocation();
  return <p>at {location.pathname + location.search}</p>;
}

function renderProfile(props: { welcome?: boolean; from?: string | null }) {
  return render(
    <MemoryRouter initialEntries={["/profile"]}>
      <Routes>
        <Route path="/profile" element={<EditProfilePage {...props} />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

let saved: string[];

beforeEach(() => {
  saved = [];
  vi.spyOn(store.authenticationService, "saveUserName").mockImplementation(async (name) => {
    saved.push(name);
    return name;
  });
  act(() => {
    store.user = new UserInfo("p1", "Ann");
    store.status = AuthStatus.SUCCESS;
    store.trigger();
  });
});

afterEach(() => vi.restoreAllMocks());

const nameField = () => screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement;

describe("EditProfilePage", () => {
  it.each([
    ["empty", ""],
    ["spaces only", "   "],
    ["blanks of every kind", " \t\u00a0 "],
  ])("refuses a name that is %s, keeps Save enabled, and then saves a typed one trimmed", async (_case, blank) => {
    renderProfile({});
    expect(nameField().value).toBe("Ann");
    fireEvent.change(nameField(), { target: { value: blank } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("Name cannot be blank :/")).toBeTruthy();
    expect(saved).toEqual([]);
    expect((screen.getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.change(nameField(), { target: { value: "  Bo Li  " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(saved).toEqual(["Bo Li"]);
    expect(screen.getByText("at /")).toBeTruthy();
  });

  it("refuses a blank name submitted with the done key", async () => {
    renderProfile({});
    fireEvent.change(nameField(), { target: { value: "  " } });
    await act(async () => fireEvent.keyDown(nameField(), { key: "Enter" }));
    expect(screen.getByText("Name cannot be blank :/")).toBeTruthy();
    expect(saved).toEqual([]);
  });

  it("counts the characters against the limit of 15", () => {
    renderProfile({});
    expect(screen.getByText("3/15 characters")).toBeTruthy();
    fireEvent.change(nameField(), { target: { value: "Fifteen letters" } });
    expect(screen.getByText("15/15 characters")).toBeTruthy();
  });

  it.each([
    ["/game/g-1", "at /game/g-1"],
    ["/join?gameId=g-2", "at /join?gameId=g-2"],
    [null, "at /"],
    ["https://evil.example/x", "at /"],
    ["//evil.example", "at /"],
  ])("after saving goes to from=%s only when it is a path inside the app", async (from, expected) => {
    renderProfile({ from });
    fireEvent.change(nameField(), { target: { value: "Bob" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it("shows Saving.. disabled while the save runs", async () => {
    let finish!: () => void;
    vi.spyOn(store.authenticationService, "saveUserName").mockImplementation(
      (name) => new Promise((resolve) => (finish = () => resolve(name))),
    );
    renderProfile({});
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    const button = screen.getByRole("button", { name: "Saving.." }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await act(async () => finish());
    expect(screen.getByText("at /")).toBeTruthy();
  });

  it("submits with the keyboard's done key", async () => {
    renderProfile({});
    fireEvent.change(nameField(), { target: { value: "Cy" } });
    await act(async () => fireEvent.keyDown(nameField(), { key: "Enter" }));
    expect(saved).toEqual(["Cy"]);
  });

  it("welcomes a first-time player without a way back, and limits the name to 15 characters", () => {
    act(() => {
      store.user = undefined;
      store.trigger();
    });
    renderProfile({ welcome: true });
    expect(screen.getByText("Welcome to Quorvale!")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(nameField().value).toBe("");
    expect(nameField().maxLength).toBe(15);
  });

  it("opened before the sign-in has answered, shows and saves the name once it arrives", async () => {
    act(() => {
      store.user = undefined;
      store.status = AuthStatus.WAITING;
      store.trigger();
    });
    renderProfile({});
    expect(nameField().value).toBe("");
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(async () => {
      store.user = new UserInfo("p1", "Ann");
      store.status = AuthStatus.SUCCESS;
      store.trigger();
    });
    // The field takes a new initial text on the next turn of the event loop.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(nameField().value).toBe("Ann");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(screen.queryByText("Name cannot be blank :/")).toBeNull();
    expect(saved).toEqual(["Ann"]);
  });

  it("without welcome has the Profile app bar", () => {
    renderProfile({});
    expect(screen.getByText("Profile")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(screen.getByText("Set your name")).toBeTruthy();
  });

  it("shows no back arrow to a player without a name, whom every page sends back here", () => {
    act(() => {
      store.user = new UserInfo("p1", "");
      store.trigger();
    });
    renderProfile({ from: "/" });
    expect(screen.getByText("Profile")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});
