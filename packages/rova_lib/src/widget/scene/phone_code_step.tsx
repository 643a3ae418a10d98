/** The code step of the phone sign-in: the six-digit SMS code, "verify", back to the number. */
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useTranslations } from "../../locale/localization_scope";
import { PinInput } from "../pin_input";
import { PIN_LENGTH } from "./phone_login_state";
import { AppColors } from "../app_colors";

export interface PhoneCodeStepProps {
  pin: string;
  /** The last code was rejected. */
  hasPinError: boolean;
  /** Offers "verify". */
  isPinComplete: boolean;
  onPinChanged: (text: string) => void;
  /** The keyboard's done key, with the code as typed. */
  onSubmit: (text: string) => void;
  onVerify: () => void;
  onBack: () => void;
}

export function PhoneCodeStep({
  pin,
  hasPinError,
  isPinComplete,
  onPinChanged,
  onSubmit,
  onVerify,
  onBack,
}: PhoneCodeStepProps) {
  const t = useTranslations().text;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 2 }}>
      <Typography sx={{ textAlign: "center" }}>{t("field_hint_phone_verify_code")}</Typography>
      <PinInput
        value={pin}
        length={PIN_LENGTH}
        // The code step opens on the code field: the rider types the SMS code at once.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        label={t("field_hint_phone_verify_code")}
        onChange={onPinChanged}
        onSubmit={onSubmit}
      />
      {hasPinError && (
        <Typography sx={{ color: AppColors.red, textAlign: "center" }} role="alert">
          {t("field_error_phone_verify_code")}
        </Typography>
      )}
      {isPinComplete && (
        <Button variant="contained" fullWidth onClick={onVerify}>
          {t("text_verify")}
        </Button>
      )}
      <Box sx={{ mt: 2 }}>
        <Button
          startIcon={<ChevronLeftIcon />}
          sx={{ color: AppColors.red, textTransform: "none" }}
          onClick={onBack}
        >
          {t("text_cancel")}
        </Button>
      </Box>
    </Box>
  );
}
