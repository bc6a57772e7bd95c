export { ANDROID_PACKAGE, PLAY_STORE_URL } from "@/contract/appStore";
