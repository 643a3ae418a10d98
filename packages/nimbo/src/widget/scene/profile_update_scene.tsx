import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useReducer, useState } from "react";
import { useBloc, useBlocListener } from "@rova/platform/bloc/bloc_provider";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { MessageException } from "@rova/rova_lib/object/exception";
import type { User } from "@rova/rova_lib/object/json_object";
import { useBuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";
import { dismissKeyboard } from "@rova/rova_lib/widget/keyboard";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { AccountRepository } from "../../api/account_repository";
import { AuthBloc } from "../../bloc/auth/auth_bloc";
import { AuthLoadedState } from "../../bloc/auth/auth_state";
import { MessageException as AccountMessageException } from "../../object/util_object";
import { AccountField } from "./authentication/account_fields";
import { validateAccountForm, type FieldErrors } from "./authentication/account_form";
import { SceneAppBar } from "../components/scene_app_bar";

interface ProfileInputs {
  email: string;
  name: string;
  phone: string;
}

/** The inputs as the screen opens; all empty without a user. */
function initialInputs(user: User | undefined): ProfileInputs {
  return {
    email: user?.email ?? "",
    name: user?.profile?.name ?? "",
    // A rider who signed in by phone has that number as contact.
    phone: user?.phone_number ?? user?.profile?.phone ?? "",
  };
}

/** The rider's full name and contact phone, saved to the server and into the session. */
export function ProfileUpdateScene() {
  const t = useTranslations().text;
  const context = useBuildContext();
  const authBloc = useBloc(AuthBloc);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Filled once; later session changes rebuild the screen but leave the inputs alone.
  const [initial] = useState(() => initialInputs(authBloc.getUser()));
  const [name, setName] = useState(initial.name);
  const [phone, setPhone] = useState(initial.phone);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(new Map());

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthLoadedState) rebuild();
  });

  // Which fields show and take input follows the session's user at every build.
  const user = authBloc.getUser();
  const hasEmail = user?.email != null;
  const hasAccountPhone = user?.phone_number != null;

  const _fieldValidation = (): boolean => {
    const next = validateAccountForm("profile", { name, phone }, t);
    setErrors(next);
    return next.size === 0;
  };

  const _updateProfile = async () => {
    dismissKeyboard();
    if (!_fieldValidation()) return;
    setBusy(true);
    try {
      const saved = await AccountRepository.updateProfile(
        new Map([
          ["name", name],
          ["phone", phone],
        ]),
      );
      if (saved === undefined) {
        // Nothing came back (404): the session keeps its user, and the rider learns the save failed.
        CommonDialog.showWarningDialog(context, {
          titleLangCode: "text_fail",
          messageLangCode: "error_unexpected",
        });
        return;
      }
      // The server holds the new profile: the session follows even if the screen has gone.
      authBloc.setUser(saved);
      CommonDialog.showWarningDialog(context, {
        titleLangCode: "text_success",
        messageLangCode: "dialog_profile_success_content",
      });
    } catch (error) {
      if (error instanceof MessageException || error instanceof AccountMessageException) {
        CommonDialog.showWarningDialog(context, {
          titleLangCode: "text_fail",
          message: error.message,
        });
      } else {
        CommonDialog.showWarningDialog(context, {
          titleLangCode: "text_fail",
          messageLangCode: "error_unexpected",
        });
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <SceneFrame
      header={<SceneAppBar title={t("title_profile")} centerTitle />}
      busy={busy}
      bodyTestId="profile-scene"
      bodyStyle={{ paddingTop: 8 }}
    >
      {hasEmail && (
        <AccountField
          field="email"
          value={initial.email}
          onChange={() => undefined}
          enabled={false}
        />
      )}
      <AccountField
        field="phone"
        value={phone}
        onChange={setPhone}
        errors={errors}
        enabled={!hasAccountPhone}
      />
      <AccountField field="name" value={name} onChange={setName} errors={errors} />
      <Box sx={{ px: 1, pt: 1 }}>
        <Button fullWidth variant="contained" onClick={() => void _updateProfile()}>
          {t("button_text_update")}
        </Button>
      </Box>
    </SceneFrame>
  );
}
