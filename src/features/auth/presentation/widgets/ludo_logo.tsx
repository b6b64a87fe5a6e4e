import { AppColors, cssColor } from '../../../../core/theme/app_theme';
const logoUrl = `${import.meta.env.BASE_URL}assets/images/brisko_logo.svg`;

function LogoPicture({ size, radius, shadow }: { size: number; radius: number; shadow?: string }) {
  return (
    <img
      src={logoUrl}
      alt="Brisko"
      width={size}
      height={size}
      draggable={false}
      style={{
        display: 'block',
        width: size,
        height: size,
        objectFit: 'cover',
        borderRadius: radius,
        boxShadow: shadow,
        flex: 'none',
      }}
    />
  );
}

/** The logo picture with slightly rounded corners. */
export function LudoLogo({ size }: { size: number }) {
  return <LogoPicture size={size} radius={size * 0.14} />;
}

/** The logo tile at the top of the sign-in forms: rounder corners and a drop shadow. */
export function AuthCrownLogo({ size }: { size: number }) {
  return (
    <LogoPicture size={size} radius={size * 0.22} shadow={`0 8px 18px ${cssColor(AppColors.black, 0.45)}`} />
  );
}
