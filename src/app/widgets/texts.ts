// The UI kit's public path for screens; the part lives in common so the shared dialogs can draw with it too.
export * from '@/app/common/ui/texts';
