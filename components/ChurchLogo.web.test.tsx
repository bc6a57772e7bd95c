import { ChurchLogo } from "@/components/ChurchLogo";
import { render, screen } from "@/test-utils";

/** The browser's SVG elements of one tag that the render holds. */
const elements = (tag: string) => screen.UNSAFE_root.findAll((node) => node.type === tag);

test("the web build draws the gradient disc, twenty rays, the ring and the cross as SVG", () => {
  render(<ChurchLogo size={96} />);
  expect(elements("svg")[0].props).toMatchObject({ width: 96, height: 96, viewBox: "0 0 100 100" });
  expect(elements("linearGradient")[0].props).toMatchObject({
    id: "lkmSeal",
    x1: "0",
    y1: "0",
    x2: "0.6",
    y2: "1",
  });
  expect(elements("stop").map((stop) => [stop.props.offset, stop.props.stopColor])).toEqual([
    ["0", "#e9a75f"],
    ["0.55", "#cf7c39"],
    ["1", "#a4571f"],
  ]);
  const [disc, ring] = elements("circle");
  expect(disc.props).toMatchObject({ r: 49, fill: "url(#lkmSeal)" });
  expect(ring.props).toMatchObject({ r: 44, fill: "none" });
  expect(elements("line")).toHaveLength(20);
  expect(elements("rect")).toHaveLength(2);
});
