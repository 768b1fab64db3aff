import { i18n } from "@lingui/core";
import { t } from "@lingui/core/macro";
import { requestTimeoutMessage, setRequestTimeoutText } from "./customFetch";

// Loaded with the app's front module, so every request the app makes words its timeout in the
// language chosen (English before any is set).
setRequestTimeoutText(() =>
  i18n.locale
    ? t`The service took too long to answer. Check your connection and try again.`
    : requestTimeoutMessage,
);
