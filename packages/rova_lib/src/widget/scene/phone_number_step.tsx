/** The number step of the phone sign-in: the country, the national number, "continue". */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useTranslations } from "../../locale/localization_scope";
import { CountryFlag, type Country } from "../country_picker";

/**
 * The component holds no state of its own, so a typed character shows only once the parent hands
 * the new `phone` back.
 */
export interface PhoneNumberStepProps {
  /**
   * While it is undefined the flag, the name and the calling-code prefix are left out, but the
   * button stays and can still be pressed to pick a country.
   */
  country: Country | undefined;
  /**
   * The number without its calling code: the `+` and `phoneCode` are drawn in front of the field
   * as an adornment and are not part of its value.
   */
  phone: string;
  /** Offers "continue". */
  isPhoneValid: boolean;
  /**
   * Receives the field's whole text on each change, exactly as typed or pasted. The "tel" type and
   * the numeric keyboard are hints to the device and do not keep other characters out.
   */
  onPhoneChanged: (text: string) => void;
  onPickCountry: () => void;
  /**
   * Can fire only while `isPhoneValid` is true, because the button is not drawn otherwise.
   */
  onContinue: () => void;
}

export function PhoneNumberStep({
  country,
  phone,
  isPhoneValid,
  onPhoneChanged,
  onPickCountry,
  onContinue,
}: PhoneNumberStepProps) {
  const t = useTranslations().text;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <ButtonBase
        onClick={onPickCountry}
        data-testid="country-button"
        sx={{
          justifyContent: "flex-start",
          gap: 1,
          py: 1,
          borderRadius: 1,
          alignSelf: "stretch",
        }}
      >
        {country && <CountryFlag country={country} />}
        <Typography component="span" sx={{ flex: 1, textAlign: "left", fontSize: 16 }}>
          {country?.name ?? ""}
        </Typography>
        <ArrowDropDownIcon />
      </ButtonBase>
      <TextField
        variant="standard"
        fullWidth
        value={phone}
        placeholder={t("field_hint_phone_login")}
        onChange={(event) => onPhoneChanged(event.target.value)}
        slotProps={{
          htmlInput: {
            // The number keyboard; "tel" keeps the field a phone number for autofill.
            type: "tel",
            inputMode: "numeric",
            name: "phone",
            "data-testid": "phone",
            "aria-label": t("field_hint_phone_login"),
            autoComplete: "tel-national",
          },
          input: {
            startAdornment: country && (
              <InputAdornment position="start">{`+${country.phoneCode}`}</InputAdornment>
            ),
          },
        }}
      />
      {isPhoneValid && (
        <Button variant="contained" fullWidth onClick={onContinue}>
          {t("text_continue")}
        </Button>
      )}
    </Box>
  );
}
