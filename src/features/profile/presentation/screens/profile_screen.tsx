/*
 * Shows the signed-in user's account page and runs the rename, log-out and delete flows started
 * from it. The user, the partner figures and the app version come from atoms; until there is a
 * user, just the title bar and a loader are drawn. One dialog state slot links the flows to the
 * markup: a flow awaits ask, which fills the slot, Dialogs draws the matching dialog, and the
 * answer clears the slot and resumes the flow. Since a flow can outlive the screen, a ref tells it
 * whether the screen is still mounted before it opens a second dialog or reports a rename.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useContextX } from '@/core/extensions/context_x';
import { useLocaleController } from '@/core/localization/locale_controller';
import { appVersionProvider } from '@/core/providers/update_providers';
import { AppPaths } from '@/core/router/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { AppLoader } from '@/core/widgets/app_loader';
import { AppTitleBar } from '@/core/widgets/app_title_bar';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useShowSupportSheet } from '@/core/widgets/support_sheet';
import { Formatters } from '@/core/utils/formatters';
import { appUserProvider } from '@/core/providers/session_providers';
import { UserRole } from '@/shared/domain';
import { initialsOf } from '../../domain/services/initials';
import { ProfileTexts } from '../profile_texts';
import { profilePartnerProvider, useProfileController } from '../providers/profile_providers';
import { ChoiceDialog, TextDialog } from '../widgets/profile_dialogs';
import { FigureChip, ProfileRow, ProfileSection } from '../widgets/profile_parts';

const PARTNER_ACCENT = AppColors.darkGold;
const CUSTOMER_ACCENT = AppColors.violet;

/**
 * The kind picks the dialog, and done carries its answer back to the waiting flow. For the two
 * text kinds null means cancelled; for the two yes/no kinds false covers both the cancel button
 * and a dismissal, so a flow cannot tell those apart.
 */
type OpenDialog =
  | { kind: 'name'; initial: string; done: (v: string | null) => void }
  | { kind: 'logout'; done: (v: boolean) => void }
  | { kind: 'delete'; done: (v: boolean) => void }
  | { kind: 'deleteFinal'; done: (v: string | null) => void };
/**
 * Ties the awaited type to the kind through the parameter of that kind's done: ask('logout') gives
 * a Promise<boolean>, ask('name', { initial }) a Promise<string | null>. The extra argument is
 * whatever the variant holds besides kind and done, which today is just initial for 'name'; a
 * caller asking for 'name' must pass it.
 */
type Ask = <K extends OpenDialog['kind']>(
  kind: K,
  extra?: Omit<Extract<OpenDialog, { kind: K }>, 'kind' | 'done'>,
) => Promise<Parameters<Extract<OpenDialog, { kind: K }>['done']>[0]>;

/**
 * Returns a ref rather than state, because an async flow keeps the values of the render it started
 * in. Reading shown.current after an await gives the present answer, and changing it causes no
 * render.
 */
function useStillShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: React's StrictMode runs effect, cleanup and
    // effect on mount in development, and without this line the ref would stay false after that
    // cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Gives null while the version is still loading, so reading it does not suspend the screen; the
 * version row then shows '…'. Built once at module level because unwrap caches by atom and
 * fallback function: an inline arrow in a render would make a new atom each time.
 */
const appVersionNow = unwrap(appVersionProvider, () => null);
/**
 * Undefined while the partner is loading. The stats section then leaves out its three figures but
 * keeps the wallet and earnings rows usable.
 */
const partnerNow = unwrap(profilePartnerProvider, () => undefined);

/** The signed-in person's account, for every role. */
export function ProfileScreen() {
  const { l10n, languageCode, showSnack, showSuccessSnack } = useContextX();
  const navigate = useNavigate();
  const user = useAtomValue(appUserProvider);
  const partner = usePartner();
  const version = useVersion();
  const controller = useProfileController();
  const localeController = useLocaleController();
  const showSupportSheet = useShowSupportSheet();
  const shown = useStillShown();
  // Holds at most one open dialog; null means none. Clearing it unmounts the dialog, so text typed
  // in one is gone when the next opens.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  // Turns a dialog into an awaitable question. There is one slot, so a second ask made before the
  // first is answered replaces that dialog, and the first promise never settles. The same holds if
  // the screen goes away with a dialog open: the waiting flow simply does not continue.
  const ask: Ask = (kind, extra) =>
    new Promise((resolve) => {
      setDialog({
        kind,
        ...extra,
        // The slot is cleared before the awaiting code resumes, since a promise continuation runs
        // later as a microtask. That lets deleteAccount open its second dialog straight after the
        // first without this null wiping it. The casts are there because TypeScript cannot match
        // the generic kind to its own done type.
        done: (value: unknown) => {
          setDialog(null);
          (resolve as (v: unknown) => void)(value);
        },
      } as OpenDialog);
    });

  const titleBar = <AppTitleBar title={l10n.profile} />;

  // Has to stay below the hooks above: returning earlier would change the number of hooks between
  // renders once the user arrives. Past this point user is non-null, which the flows below rely
  // on. Dialogs is not drawn in this branch, so losing the user also takes an open dialog off the
  // screen.
  if (!user) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        {titleBar}
        <Box sx={{ flex: 1, display: 'grid' }}>
          <AppLoader />
        </Box>
      </Box>
    );
  }

  // Only the driver role gets the stats section and the partner colours. Any other role falls
  // through to the customer accent and the customer label in the pill.
  const isPartner = user.role === UserRole.driver;
  const accent = isPartner ? PARTNER_ACCENT : CUSTOMER_ACCENT;

  // Started from both the pencil on the initials circle and the edit row. The field starts with
  // fullName, not displayName, so a user without a full name sees an empty field even though a
  // name is shown on the page.
  const editName = async () => {
    const name = await ask('name', { initial: user.fullName ?? '' });
    // A cancelled dialog is not filtered out here: its null goes to rename like any other answer,
    // and the result kind decides what the user sees.
    const result = await controller.rename(user, name);
    // The rename itself has finished by now; leaving the screen only drops the message about it.
    if (result.kind === 'unchanged' || !shown.current) return;
    if (result.kind === 'renamed') showSuccessSnack(l10n.profileUpdated);
    else showSnack(result.message, { isError: true });
  };

  // Needs no mounted check, because nothing on this screen is touched after signOut.
  const logOut = async () => {
    if (await ask('logout')) await controller.signOut();
  };

  // Asks twice before anything is deleted: first a yes/no warning, then a typed word. Leaving the
  // screen or declining at either step ends the flow before the controller is called.
  const deleteAccount = async () => {
    if (!(await ask('delete')) || !shown.current) return;
    const typed = await ask('deleteFinal');
    // The comparison is exact, including upper and lower case, though TextDialog has already
    // trimmed outer spaces. Cancel gives null, which never equals the word. A wrong word closes
    // the dialog and ends the flow without a message, so the user has to start again from the
    // button.
    if (typed !== ProfileTexts.yes || !shown.current) return;
    const result = await controller.deleteAccount();
    // Only a failure is reported here; other results end the flow silently.
    if (result.kind === 'failed') showSnack(result.message, { isError: true });
  };

  // Parts of the page depend on the data: the figures need a loaded partner, and the member-since
  // row needs createdAt. Ratings are shown with one decimal, so 4.666 reads 4.7. The language row
  // names the current language, not the one a tap switches to, and shows English for any code
  // other than 'ar'. The version and member-since rows have no onTap and are therefore plain text.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {titleBar}
      <Box
        component="main"
        sx={{
          flex: 1,
          px: '16px',
          pb: '32px',
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
        }}
      >
        <FadeSlideIn>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '6px',
              pt: '8px',
            }}
          >
            <Box sx={{ position: 'relative', mb: '6px' }}>
              <Box
                data-testid="initials"
                data-accent={accent}
                sx={{
                  width: 88,
                  height: 88,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  typography: 'headlineSmall',
                  backgroundColor: accent,
                  color: isPartner ? AppColors.ink : AppColors.white,
                  fontSize: 30,
                }}
              >
                {initialsOf(user.displayName)}
              </Box>
              <ButtonBase
                aria-label={l10n.editName}
                onClick={() => void editName()}
                sx={{
                  position: 'absolute',
                  insetInlineEnd: -2,
                  bottom: -2,
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  backgroundColor: AppColors.white,
                  border: `1px solid ${AppColors.outline}`,
                }}
              >
                <EditRounded sx={{ fontSize: 16, color: accent }} />
              </ButtonBase>
            </Box>
            <Box
              component="p"
              dir="auto"
              sx={{ typography: 'headlineSmall', m: 0, textAlign: 'center' }}
            >
              {user.displayName}
            </Box>
            <Box
              component="p"
              dir="ltr"
              sx={{ typography: 'bodyMedium', m: 0, color: AppColors.mutedInk }}
            >
              {user.phoneNumber}
            </Box>
            <Box
              component="span"
              data-testid="role-pill"
              sx={{
                typography: 'labelMedium',
                px: '12px',
                py: '4px',
                borderRadius: '999px',
                color: isPartner ? AppColors.ink : accent,
                backgroundColor: isPartner ? AppColors.gold : AppColors.lavender,
              }}
            >
              {isPartner ? l10n.partnerBrand : l10n.customer}
            </Box>
          </Box>
        </FadeSlideIn>

        {isPartner && (
          <ProfileSection title={l10n.myStats}>
            {partner && (
              <Box sx={{ display: 'flex', gap: '8px', p: '12px' }}>
                <FigureChip label={l10n.rating} value={partner.rating.toFixed(1)} />
                <FigureChip label={l10n.totalTrips} value={String(partner.totalTrips)} />
                {partner.isApproved ? (
                  <FigureChip
                    label={l10n.accountStatus}
                    value="✓"
                    color={AppColors.green}
                    icon={VerifiedRounded}
                  />
                ) : (
                  <FigureChip
                    label={l10n.accountStatus}
                    value="…"
                    color={AppColors.amber}
                    icon={HourglassTopRounded}
                  />
                )}
              </Box>
            )}
            <ProfileRow
              icon={AccountBalanceWalletRounded}
              label={ProfileTexts.wallet}
              accent={accent}
              onTap={() => void navigate(AppPaths.driverWallet)}
            />
            <ProfileRow
              icon={InsightsRounded}
              label={ProfileTexts.earnings}
              accent={accent}
              onTap={() => void navigate(AppPaths.driverEarnings)}
            />
          </ProfileSection>
        )}

        <ProfileSection title={l10n.account}>
          <ProfileRow
            icon={EditRounded}
            label={l10n.editName}
            accent={accent}
            onTap={() => void editName()}
          />
          <ProfileRow
            icon={LanguageRounded}
            label={l10n.language}
            value={languageCode === 'ar' ? 'العربية' : 'English'}
            accent={accent}
            onTap={() => void localeController.toggle()}
          />
          <ProfileRow
            icon={SupportAgentRounded}
            label={ProfileTexts.support}
            accent={accent}
            onTap={() => showSupportSheet()}
          />
        </ProfileSection>

        <ProfileSection title={l10n.settings}>
          <ProfileRow
            icon={InfoOutlined}
            label={l10n.appVersion}
            value={version ?? '…'}
            valueLtr
            accent={accent}
          />
          {user.createdAt && (
            <ProfileRow
              icon={CalendarMonthRounded}
              label={`${l10n.memberSince}${Formatters.dateOnly(user.createdAt, languageCode)}`}
              accent={accent}
            />
          )}
          <ProfileRow
            icon={PrivacyTipRounded}
            label={ProfileTexts.privacy}
            accent={accent}
            onTap={() => void navigate(AppPaths.privacy)}
          />
        </ProfileSection>

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '4px' }}>
          <PrimaryButton
            label={l10n.logout}
            variant="danger"
            icon={LogoutRounded}
            onPressed={() => void logOut()}
          />
          <PrimaryButton
            label={ProfileTexts.deleteAccount}
            variant="outline"
            icon={DeleteOutlineRounded}
            onPressed={() => void deleteAccount()}
          />
        </Box>
      </Box>
      {dialog && <Dialogs dialog={dialog} />}
    </Box>
  );
}

function usePartner() {
  return useAtomValue(partnerNow);
}

function useVersion(): string | null {
  try {
    return useAtomValue(appVersionNow);
  } catch {
    return null;
  }
}

function Dialogs({ dialog }: { dialog: OpenDialog }): ReactNode {
  const { l10n } = useContextX();
  // Must cover each kind of OpenDialog. A kind without a case would draw no dialog, leaving
  // nothing that could call its done, and its flow would wait forever.
  switch (dialog.kind) {
    case 'name':
      return (
        <TextDialog
          title={l10n.editName}
          label={l10n.fullName}
          initial={dialog.initial}
          cancelLabel={l10n.cancel}
          okLabel={l10n.save}
          onClose={dialog.done}
        />
      );
    case 'logout':
      return (
        <ChoiceDialog
          title={l10n.logout}
          text={l10n.logoutConfirm}
          stopLabel={l10n.cancel}
          goLabel={l10n.logout}
          danger
          onClose={dialog.done}
        />
      );
    case 'delete':
      return (
        <ChoiceDialog
          title={ProfileTexts.deleteAccount}
          text={ProfileTexts.deleteWarning}
          stopLabel={ProfileTexts.stop}
          goLabel={ProfileTexts.goOn}
          danger
          onClose={dialog.done}
        />
      );
    // Accepts any text: the word is checked in deleteAccount, not here. No label is passed, so the
    // prompt text also serves as the field's accessible name.
    case 'deleteFinal':
      return (
        <TextDialog
          title={ProfileTexts.finalTitle}
          text={ProfileTexts.finalPrompt}
          initial=""
          cancelLabel={ProfileTexts.stop}
          okLabel={ProfileTexts.finalDelete}
          danger
          onClose={dialog.done}
        />
      );
  }
}
