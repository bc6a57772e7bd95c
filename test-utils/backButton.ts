import { fireEvent, screen } from "@testing-library/react-native";

type RouterDouble = { back: jest.Mock; replace: jest.Mock; canGoBack: jest.Mock };

/**
 * Presses the drawn "Go back" and checks where it went: back through the
 * history when the router can go back, otherwise a replace into the tabs.
 */
export function pressBackAndExpect(router: RouterDouble, canGoBack: boolean) {
  router.canGoBack.mockReturnValue(canGoBack);
  fireEvent.press(screen.getByRole("button", { name: "Go back" }));
  if (canGoBack) {
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  } else {
    expect(router.replace).toHaveBeenCalledWith("/(tabs)");
    expect(router.back).not.toHaveBeenCalled();
  }
}
