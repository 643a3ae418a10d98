import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";

/** The send control: a spinner while booking or finding a route, so no booking starts then. */
export function BookButton({ busy, onBook }: { busy: boolean; onBook: () => void }) {
  const t = useTranslations().text;
  return (
    <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
      {busy ? (
        <CircularProgress aria-label={t("text_new_job_start")} data-testid="send-busy" />
      ) : (
        <Button variant="contained" startIcon={<SendIcon />} onClick={onBook}>
          {t("text_new_job_start")}
        </Button>
      )}
    </Box>
  );
}
