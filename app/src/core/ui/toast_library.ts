// The toast library, fetched apart from the start-up code (see toast.ts).
export { Toaster, toast } from 'sonner';
