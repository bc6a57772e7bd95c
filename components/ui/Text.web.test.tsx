// The web build reads the browser's text size setting once, from the root element, and
// scales every text by it the way the phone scales by the system's font scale.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Loaded = {
  Text: (typeof import("@/components/ui/Text"))["Text"];
  useLargeText: (typeof import("@/components/ui/useLargeText"))["useLargeText"];
  SermonSearchField: (typeof import("@/components/sermons/SermonSearchField"))["SermonSearchField"];
  drawn: (element: React.ReactElement) => Promise<HTMLElement>;
};

/** The modules as the bundle loads them in a browser whose root font size is `rootFontSize`. */
function loadWithRootFontSize(rootFontSize: string): Loaded {
  document.documentElement.style.fontSize = rootFontSize;
  let loaded!: Loaded;
  // A fresh module registry holds its own React: render with that one.
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of each, read under this root size */
  jest.isolateModules(() => {
    const { act } = require("react") as typeof import("react");
    const { createRoot } = require("react-dom/client") as typeof import("react-dom/client");
    loaded = {
      Text: (require("@/components/ui/Text") as typeof import("@/components/ui/Text")).Text,
      useLargeText: (require("@/components/ui/useLargeText") as typeof import("@/components/ui/useLargeText"))
        .useLargeText,
      SermonSearchField: (
        require("@/components/sermons/SermonSearchField") as typeof import("@/components/sermons/SermonSearchField")
      ).SermonSearchField,
      drawn: async (element) => {
        const container = document.body.appendChild(document.createElement("div"));
        await act(async () => createRoot(container).render(element));
        return container.firstElementChild as HTMLElement;
      },
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded;
}

afterEach(() => {
  document.documentElement.style.fontSize = "";
  document.body.innerHTML = "";
});

test.each([
  // root font size, body text, caption capped at 1.3, caption with scaling off
  ["16px", 16, 12, 12],
  ["32px", 32, 15.6, 12],
  ["20px", 20, 15, 12],
  ["12px", 12, 9, 12],
])(
  "with the root at %s a body text is %s px, a capped caption %s px, an unscaled one %s px",
  async (root, body, capped, fixed) => {
    const { Text, drawn } = loadWithRootFontSize(root);
    const sizes = await Promise.all(
      [
        <Text key="body">Sermons</Text>,
        <Text key="capped" preset="caption" maxFontSizeMultiplier={1.3}>
          Home
        </Text>,
        <Text key="fixed" preset="caption" allowFontScaling={false}>
          LKM
        </Text>,
      ].map(async (element) => parseFloat(getComputedStyle(await drawn(element)).fontSize)),
    );
    sizes.forEach((size, index) => expect(size).toBeCloseTo([body, capped, fixed][index], 6));
  },
);

test("a caller's own size, line height and letter spacing scale with the preset; a nested text takes its parent's", async () => {
  const { Text, drawn } = loadWithRootFontSize("32px");
  const text = await drawn(
    <Text preset="none" style={{ fontSize: 11, lineHeight: 13, letterSpacing: 0.5 }}>
      15 <Text preset="none">seconds</Text>
    </Text>,
  );
  const style = getComputedStyle(text);
  expect([style.fontSize, style.lineHeight, style.letterSpacing]).toEqual(["22px", "26px", "1px"]);
  // No size of its own, so the browser gives it the parent's, scaled once.
  expect(text.querySelector("span")!.style.fontSize).toBe("");
});

test.each([
  ["16px", false],
  ["23.9px", false],
  ["24px", true],
  ["32px", true],
  ["", false],
])("with the root at %p, large text is %p", async (root, isLarge) => {
  const { useLargeText, drawn } = loadWithRootFontSize(root);
  let seen: boolean | undefined;
  function Probe() {
    seen = useLargeText();
    return null;
  }
  await drawn(<Probe />);
  expect(seen).toBe(isLarge);
});

test("a text field's typed text is sized by the setting as the texts around it are", async () => {
  const sizeAt = async (root: string) => {
    const { SermonSearchField, drawn } = loadWithRootFontSize(root);
    const field = (await drawn(<SermonSearchField value="Grace" onChange={() => {}} />)).querySelector("input")!;
    return parseFloat(getComputedStyle(field).fontSize);
  };
  const normal = await sizeAt("16px");
  expect(normal).toBeGreaterThan(0);
  expect(await sizeAt("32px")).toBeCloseTo(normal * 2, 6);
});
